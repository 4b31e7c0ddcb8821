/*
 * Checks the contents of the seven message tables, with English as the baseline for the other six.
 * All tables and policies are fetched by a top-level await before anything reads them, and the
 * tests only read afterwards, so their order does not matter. Key sets and order come first, then
 * the English texts, then what the translations share, and last the wording of single languages.
 * Many expectations are exact, so editing a table usually means editing a row or a count here.
 */
import { describe, expect, it } from "vitest";
import { _deferredLibraries, _findExact } from "../../src/generated/intl/messages_all";
import type { MessageTable } from "../../src/generated/intl/message_runtime";
import { S } from "../../src/generated/l10n";

/**
 * The const assertion keeps the literal codes, from which the Code type is derived; the test
 * tables below are typed against it.
 */
const codes = ["de", "en", "es", "fr", "ko", "pt", "zh"] as const;
// Every table and the policies they name, fetched as the app fetches them when asked.
await Promise.all([...[..._deferredLibraries.values()].map((load) => load()), S.loadPrivacyTexts()]);
type Code = (typeof codes)[number];
/**
 * The same list without English, which the others are measured against.
 */
const others = ["de", "es", "fr", "ko", "pt", "zh"] as const;

/**
 * Throws with the code in the message, so a missing table is reported as such instead of as a
 * property read on undefined.
 */
function table(code: Code): MessageTable {
  const found = _findExact(code);
  if (found === undefined) throw new Error(`no table for ${code}`);
  return found;
}

/**
 * Calls each message routine and keeps the table's key order, which the order of the results below
 * relies on. The policy routine is called as well, so the fetch above must have finished.
 */
function texts(code: Code): Map<string, string> {
  return new Map([...table(code).messages].map(([key, routine]) => [key, routine()]));
}

/**
 * Goes through the table's own lookup and returns undefined for a missing key, with no fallback to
 * English.
 */
function textOf(code: Code, key: string): string | undefined {
  return table(code).lookupMessage(key);
}

/**
 * Computed while the module loads, so it has to stay below the await.
 */
const english = texts("en");
const onlyInEnglish = "privacyContent_no_include_zorva";
/**
 * The order matters: the rows that list translated language names are matched to these keys by
 * position, with korean in fifth place.
 */
const languageNameKeys = ["english", "chinese", "french", "german", "korean", "portuguese", "spanish"];

describe("key sets", () => {
  it("gives one table per code, under its own locale name, and none for other names", () => {
    for (const code of codes) expect(table(code).localeName).toBe(code);
    // The exact search neither shortens de_DE to de nor changes the case of EN; names must be
    // normalized before they get here.
    for (const name of ["de_DE", "EN", "it", "fallback", ""]) expect(_findExact(name)).toBeUndefined();
    expect(_findExact("de")).toBe(_findExact("de"));
  });

  it("holds 221 English keys and the same keys less the alternative policy in the other six", () => {
    expect(english.size).toBe(221);
    // Filtering keeps the order, and the array comparison checks it: each of the six tables must
    // hold these 220 keys in the English sequence.
    const expected = [...english.keys()].filter((key) => key !== onlyInEnglish);
    for (const code of others) expect([...table(code).messages.keys()]).toEqual(expected);
  });

  it.each(codes)("keeps the %s entries in ascending code-unit order of their keys", (code) => {
    const keys = [...table(code).messages.keys()];
    // Without a comparator, sort compares UTF-16 code units, which puts upper-case letters before
    // lower-case ones.
    expect(keys).toEqual([...keys].sort());
    // Y comes before i by code unit, while an alphabetical order that ignores case would place
    // these two the other way round.
    expect(keys.indexOf("btYes")).toBeLessThan(keys.indexOf("btisOffPlsOpenIt"));
    expect(keys.indexOf("snb_successful")).toBeLessThan(keys.indexOf("spanish"));
  });

  it("answers a key the table lacks with nothing", () => {
    expect(textOf("de", onlyInEnglish)).toBeUndefined();
    expect(textOf("en", "noSuchKey")).toBeUndefined();
  });
});

describe("English texts", () => {
  // Line breaks, blanks at either end and the full-width question mark are part of the texts. The
  // two offline messages differ only in the blank after the comma, so they stay separate rows.
  it.each([
    ["diamond", " Standard \nHopper Bottom"],
    ["appIsLatestVersion", "The current version of ZORVA App is: "],
    ["otaProgress", "Progress: "],
    ["currentVersion", "Current version: "],
    ["latestVersion", "Latest version: "],
    ["closeCycleTime", expect.stringMatching(/current cleaning mode\uFF1F$/) as unknown],
    ["starPattern", "Start Pattern"],
    ["korean", "korean"],
    ["deviceOffline", "The device is offline,Please connect the device before proceeding"],
    ["deviceOffline2", "The device is offline, Please connect the device before proceeding"],
    ["helloToolkit", "Hello-en"],
    ["vision_privacy_m2_part2", expect.stringMatching(/^ and consent .* ZORVA R6\u2019s video/) as unknown],
    ["survey_detail_good", expect.stringContaining('through the "Feedback" on the user page.') as unknown],
  ])("%s keeps its exact form", (key, text) => {
    // Has to be toEqual, because some rows hold matchers such as stringMatching, which toBe would
    // compare by identity and fail.
    expect(english.get(key)).toEqual(text);
  });

  it("has the one pair of keys that share a text", () => {
    // Compares each entry with all others under a different key. A match is found from both sides,
    // so one shared text yields two keys.
    const shared = [...english].filter(([key, text]) =>
      [...english].some(([k, t]) => k !== key && t === text),
    );
    expect(shared.map(([key]) => key)).toEqual(["weeklyClean", "weeklyCleaning"]);
  });

  it("shapes the two privacy policies as the privacy page expects", () => {
    const policy = english.get("privacyContent") ?? "";
    const alternative = english.get(onlyInEnglish) ?? "";
    // Counts UTF-16 units and the pieces between line breaks: 63 pieces mean 62 breaks. Any edit
    // that changes the length must update these numbers.
    expect([policy.length, policy.split("\n").length, policy[0]]).toEqual([7250, 63, " "]);
    expect([alternative.length, alternative.split("\n").length]).toEqual([7077, 58]);
    expect(policy).toMatch(/ZORVA/);
    // The class [\s\S] also matches line breaks, which a dot would not, so the address may stand
    // on a later line than the name.
    expect(policy).toMatch(/Zorvanic[\s\S]*@/);
    expect(alternative).not.toMatch(/ZORVA|Zorvanic|@|www\./i);
  });

  it("asks the survey question in one paragraph", () => {
    const intro = english.get("survey_content") ?? "";
    expect(intro).not.toContain("\n");
    // Without the m flag, the caret here and the dollar sign below bind to the start and end of
    // the whole text, not of a line.
    expect(intro).toMatch(/^THANK YOU FOR TAKING THE CUSTOMER SATISFACTION SURVEY OF Zorvanic Co\., Ltd\./);
    expect(intro).toMatch(/ZORVA robotic pool cleaner\?$/);
  });
});

describe("what the six tables share", () => {
  // Compares texts under the same key, so a translation that happens to equal some other English
  // text does not count.
  const equalToEnglish = (code: Code) =>
    [...texts(code)].filter(([key, text]) => english.get(key) === text).map(([key]) => key);

  // German's 17 include the seven language names, the title for changing the language and the
  // policy, which leaves eight others. The single Chinese one is the policy. Translating a text
  // that was left in English lowers its count.
  it.each([
    ["de", 17],
    ["es", 13],
    ["fr", 12],
    ["ko", 15],
    ["pt", 15],
    ["zh", 1],
  ] as const)("%s leaves %i texts as in English", (code, count) => {
    expect(equalToEnglish(code)).toHaveLength(count);
  });

  it("keeps the English privacy policy in five tables and a firm's own English variant in Korean", () => {
    const policy = english.get("privacyContent");
    for (const code of ["de", "es", "fr", "pt", "zh"] as const)
      expect(textOf(code, "privacyContent")).toBe(policy);
    const korean = textOf("ko", "privacyContent") ?? "";
    expect(korean).not.toBe(policy);
    expect(korean).not.toBe(english.get(onlyInEnglish));
    expect(korean).not.toMatch(/ZORVA|Zorvanic|@|www\./i);
    // Exactly one blank and then a word character, so a second blank at the start would fail.
    expect(korean).toMatch(/^ \w/);
  });

  it.each(["de", "es", "fr", "pt"] as const)("%s names the languages in English", (code) => {
    // The title is appended here because the shared list holds language names only.
    for (const key of [...languageNameKeys, "changeLanguage"])
      expect(textOf(code, key)).toBe(english.get(key));
  });

  // Names follow the order of languageNameKeys. The fifth Korean entry stays in English, while the
  // Chinese table translates all seven.
  it.each([
    ["ko", ["영어", "중국어", "프랑스어", "독일어", "korean", "포르투갈어", "스페인어"], "언어 설정"],
    ["zh", ["英语", "中文简体", "法语", "德语", "韩语", "葡萄牙语", "西班牙语"], "设置语言"],
  ] as const)("%s names the languages in its own script", (code, names, title) => {
    expect(languageNameKeys.map((key) => textOf(code, key))).toEqual(names);
    expect(textOf(code, "changeLanguage")).toBe(title);
  });

  // Days run from Monday to Sunday, matching the key list in the test body. The lengths differ on
  // purpose: French writes full names where the others abbreviate.
  it.each([
    ["de", ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]],
    ["es", ["Lun", "Mar", "Mie", "Jue", "Vie", "Sab", "Dom"]],
    ["fr", ["Lundi", "Mardi", "Mercredi", "Jeudi", "Vendredi", "Samedi", "Dimanche"]],
    ["pt", ["Seg", "Ter", "Qua", "Qui", "Sex", "Sáb", "Dom"]],
  ] as const)("%s writes the weekdays its own way", (code, days) => {
    expect(["mon", "tues", "wed", "thur", "fri", "sat", "sun"].map((key) => textOf(code, key))).toEqual(days);
  });

  // Portuguese shows the same greeting as English, so it is one of the 15 equal texts counted for
  // that language.
  it.each([
    ["de", "Hello-de"],
    ["es", "Hello-es"],
    ["fr", "Hello-fr"],
    ["pt", "Hello-en"],
    ["zh", "Hello-zh"],
    ["ko", "안녕React and MUI"],
  ] as const)("%s greets with %s", (code, greeting) => {
    expect(textOf(code, "helloToolkit")).toBe(greeting);
  });

  it.each([
    ["de", "Stern-Muster"],
    ["es", "Patrón Estrella"],
    ["fr", "Motif étoile"],
    ["ko", "별 패턴"],
    ["pt", "Padrão Estrela"],
    ["zh", "星形路径"],
  ] as const)("%s names the star-shaped path %s", (code, text) => {
    expect(textOf(code, "starPattern")).toBe(text);
  });

  it("has one empty text in all six, the Korean remaining-time line", () => {
    // Trimming also catches texts made only of blanks, and the code prefix tells in which table an
    // offending key sits.
    const empty = others.flatMap((code) =>
      [...texts(code)].filter(([, text]) => text.trim() === "").map(([key]) => `${code}.${key}`),
    );
    expect(empty).toEqual(["ko.r3cleanInfo"]);
    expect(textOf("ko", "r3cleanInfo")).toBe("");
  });

  it("holds no address outside the privacy policy and names no model but R6 and V7 Pro", () => {
    for (const code of others) {
      for (const [key, text] of texts(code)) {
        // The policy does contain an address, so it is exempt from both checks below.
        if (key === "privacyContent") continue;
        expect(text, `${code}.${key}`).not.toMatch(/@|www\.|https?:|\.com\b/);
        // A model is a capital letter directly followed by a digit, so the brand before an
        // ordinary word does not match. Since \w covers ASCII only, a match ends where Chinese
        // characters begin. Without a match the result is null, hence the empty list.
        for (const model of text.match(/ZORVA [A-Z]\d\w*/g) ?? [])
          expect(["ZORVA R6", "ZORVA V7Pro"]).toContain(model);
      }
    }
  });

  it.each(others)("%s names the maker and the model in the consent and survey texts", (code) => {
    // With the g flag, match returns all occurrences, so the length is a count. A missing key
    // gives undefined and fails the length check.
    expect(textOf(code, "vision_privacy_m1")?.match(/ZORVA R6/g)).toHaveLength(2);
    expect(textOf(code, "vision_privacy_m2_part2")).toMatch(/ZORVA R6/);
    // Portuguese needs its own pattern: in Ltda. the letter a stands where the other pattern
    // requires the full stop.
    expect(textOf(code, "survey_content")).toMatch(
      code === "pt" ? /Zorvanic Co\., Ltda\./ : /Zorvanic Co\., Ltd\./,
    );
    expect(textOf(code, "survey_content")).toMatch(/ZORVA/);
    expect(textOf(code, "vision_mode_privacy")?.match(/ZORVA/g)).toHaveLength(code === "zh" ? 1 : 2);
  });
});

describe("particulars per language", () => {
  // Each row fixes one text completely, including final blanks, line breaks and full-width marks.
  // The title prints the text with %j, so blanks at its ends and line breaks stay visible in the
  // test name. The const assertion at the end lets the first column pass as a Code instead of a
  // plain string.
  it.each([
    ["de", "diamond", "Standard-Trichterboden"],
    ["de", "clean3", "Drei Mal reinigen"],
    ["de", "clean4", "Vier Mal reinigen"],
    ["de", "code", "Bestätigungscode"],
    ["de", "btConfirm", "Bestätigen"],
    ["de", "determine", "Bestätigen"],
    ["de", "signup", "REGISTRIEREN"],
    ["de", "aboutzorvaa", "Über ZORVA"],
    ["de", "appIsLatestVersion", "Die aktuelle Version der ZORVA App ist: "],
    ["es", "diamond", "Fondo del\nDepósito Estándar"],
    ["es", "signup", "REGISTRARSE"],
    ["es", "skip", "Pasar"],
    ["es", "aboutzorvaa", "Acerca de ZORVA"],
    ["es", "appIsLatestVersion", "La versión actual de la aplicación ZORVA es: "],
    ["fr", "add", "Ajouter "],
    ["fr", "cancel", "Annuler "],
    ["fr", "deleteAccount", "Supprimer le compte "],
    ["fr", "deleteAccountDialog", "Êtes-vous sûr de vouloir supprimer le compte actuel ? "],
    ["fr", "celsius", "Celsius "],
    ["fr", "fahrenheit", "Fahrenheit "],
    ["fr", "otaProgress", " progression : "],
    ["fr", "currentVersion", "Version actuelle : "],
    ["fr", "latestVersion", "Dernière version : "],
    ["fr", "currentCleanArea", "Zone de nettoyage actuelle:"],
    ["fr", "currentCleanTime", "Temps de nettoyage actuel:"],
    ["fr", "offline", "Horsligne"],
    ["fr", "online", "Enligne"],
    ["fr", "cleanTwice", "Nettoyer 2 fois "],
    ["fr", "code", "Entrez le code de vérification"],
    ["fr", "signup", "S'inscrire"],
    ["fr", "signups", "S'inscrire"],
    ["fr", "diamond", "Fond de bac standard"],
    ["fr", "aboutzorvaa", "À propos de ZORVA"],
    ["fr", "appIsLatestVersion", "La version actuelle de l'application ZORVA est : "],
    ["ko", "dirtHunt", "Dirt Hunt"],
    ["ko", "floorOnly", "Floor Only"],
    ["ko", "free", "Free form"],
    ["ko", "diamond", "Standard & Hopper Bottom"],
    ["ko", "cement", "Cement"],
    ["ko", "aboutzorvaa", "앱 버전확인"],
    ["ko", "appIsLatestVersion", "현재 앱 버전: "],
    ["ko", "login3rd", "간편가입"],
    ["ko", "signupAfter", "나중에 가입하기"],
    ["ko", "help", "자주묻는 질문"],
    ["ko", "fbNameInfo", "연락방법"],
    ["ko", "privacyInfo", "이용약관에 동의합니다."],
    ["ko", "outdoorWeather", "오늘의 온도"],
    ["ko", "userfeedback", "문의하기"],
    ["ko", "expertMode", "고급 설정"],
    ["ko", "bottomSlope", "수영장 바닥 형태"],
    ["ko", "join", " 가입하기"],
    ["ko", "clean4info", "1주일간 청결 유지(1일, 3일, 5일, 7일), 4회 * 30분 바닥 청소 주기"],
    ["ko", "cleanTwice", "2회 청소"],
    ["pt", "diamond", "Fundo do\nFunil Padrão"],
    ["pt", "clean3", "Limpar três vezes"],
    ["pt", "clean4", "Limpar quatro vezes"],
    ["pt", "join", "Entrar"],
    ["pt", "login", "Entrar"],
    ["pt", "signup", "CADASTRAR"],
    ["pt", "aboutzorvaa", "Sobre o ZORVA"],
    ["pt", "appIsLatestVersion", "A versão atual do aplicativo ZORVA é: "],
    ["zh", "addDeviceAuto", "请确保当前您的ZORVA停靠在充电桩上充电。"],
    ["zh", "communicationIsOff", "水声通讯中断，请确保当前您的ZORVA在泳池中。"],
    ["zh", "addDeviceForDocker", "请确保您的充电桩连接正常，点击“+”添加ZORVA"],
    ["zh", "addDockerForDevice", "请打开您的ZORVA，并放置在手机蓝牙连接范围内，点击“+”添加充电桩。"],
    ["zh", "confirmDeleteDocker", "若取消添加充电桩，ZORVA V7Pro的部分功能将无法使用。您是否取消添加？"],
    [
      "zh",
      "vision_mode_toast",
      "ZORVA R6在不同材质的泳池中首次清洁表现会略有差异，多次使用后会有改善。请耐心等待ZORVA R6提升视觉识别能力。",
    ],
    ["zh", "manualModeNotice", "由于水下通信存在延迟情况，请在清洁机器人完成上一个任务后再遥控到其他方向。"],
    [
      "zh",
      "vision_privacy_m1",
      "我已知晓ZORVA R6在运行“猎扫模式（仅池底）”模式时，会录制清洁过程视频，并同意澜州佐凡机电设备股份有限公司访问ZORVA R6内录制的视频。",
    ],
    [
      "zh",
      "vision_privacy_m2_part2",
      "并同意澜州佐凡机电设备股份有限公司仅在为提高、优化ZORVA R6以及相关软件清洁性能的条件下，使用ZORVA R6在清洁过程中录制的清洁视频。",
    ],
    ["zh", "calibratedDialog", "请在进行校准时将您的泳池清洁机器人水平放置。确认校准该设备？"],
    ["zh", "privacyInfo", "您已经了解并同意该软件的隐私和服务条款，包括Cookie使用，确认开始登录使用"],
    ["zh", "survey_detail_very_good", "感谢您抽出时间完成此调查,请在购物平台留下您真实的使用体验。"],
    [
      "zh",
      "clean4info",
      "在第1天、第3天、第5天和第7天清洁泳池，采用4个30分钟的底部清洁周期，保持一周内泳池清洁",
    ],
    ["zh", "clean3", "三次清洁"],
    ["zh", "clean4", "四次清洁"],
    ["zh", "cleanTwice", "两次清洁"],
    ["zh", "cleanTime", "清洁时间(小时)"],
    ["zh", "delayStart", "清洁延时(小时)"],
    ["zh", "diamond", "钻石底"],
    ["zh", "deepFlat", "斜坡"],
    ["zh", "oval", "圆形"],
    ["zh", "rect", "方形"],
    ["zh", "free", "不规则"],
    ["zh", "signup", "注册新账户"],
    ["zh", "signupAfter", "新账户"],
    ["zh", "currentCleanArea", "当前清洗区域:"],
    ["zh", "currentCleanTime", "当前清洗时间:"],
    ["zh", "dockingWell", "充电桩工作正常!"],
    ["zh", "determine", "确定"],
    ["zh", "dialogOk", "确定"],
  ] as const)("%s %s is %j", (code, key, text) => {
    expect(textOf(code, key)).toBe(text);
  });

  it.each([
    ["de", "cannotConnectInWater"],
    ["de", "closeCycleTime"],
    ["es", "cannotConnectInWater"],
    ["es", "closeCycleTime"],
    ["fr", "cannotConnectInWater"],
    ["pt", "cannotConnectInWater"],
    ["ko", "vision_privacy_m1"],
  ] as const)("%s %s begins with a blank", (code, key) => {
    // One blank followed by a non-blank, so both a lost blank and a doubled one fail.
    expect(textOf(code, key)).toMatch(/^ \S/);
  });

  // French is not in this list; the next test requires it to keep a final blank wherever English
  // has one.
  it.each(["de", "es", "ko", "pt"] as const)("%s ends the Wi-Fi hint without the English blank", (code) => {
    expect(textOf(code, "wifiListInfo")).toMatch(/\S$/);
  });

  it("ends 107 French texts in a blank that English lacks, and keeps every English one", () => {
    const french = texts("fr");
    // Counts only blanks that French adds. A text whose English form also ends in a blank is left
    // to the loop below, which checks the opposite direction.
    const added = [...french].filter(([key, text]) => text.endsWith(" ") && !english.get(key)?.endsWith(" "));
    expect(added).toHaveLength(107);
    // The alternative policy exists in English only, so the has check skips it.
    for (const [key, text] of english)
      if (text.endsWith(" ") && french.has(key)) expect(french.get(key)).toMatch(/ $/);
    // The English form opens with a blank and the French one must not. It also has to end in
    // something other than a full stop or a blank.
    expect(french.get("vision_privacy_m2_part2")).toMatch(/^\S.*[^. ]$/);
  });

  it("shares one Korean text among keys whose English texts differ", () => {
    // Each group lists keys that must show the same Korean text, so changing the wording of one
    // means changing the whole group.
    const groups = [
      [["btConfirm", "determine", "dialogOk"], "확인"],
      [["cleanHistory", "history"], "이전 청소 내역"],
      [["code", "verifyCode"], "인증코드"],
      [["myPool", "poolName"], "나의 수영장"],
      [["signup", "signups"], "회원가입"],
    ] as const;
    for (const [keys, text] of groups) for (const key of keys) expect(textOf("ko", key)).toBe(text);
    // The notice is the other hint with a prefix in front, so an edit to that hint has to be made
    // in both entries.
    expect(textOf("ko", "v4noticeInfo")).toBe(`참고: ${textOf("ko", "cannotConnectInWater") ?? ""}`);
    // Three pieces mean two line breaks, unlike the English question, which has none.
    expect(textOf("ko", "survey_content")?.split("\n")).toHaveLength(3);
    expect(textOf("ko", "survey_content")).toContain("2분");
  });

  it("writes German without the maker in the data-processing consent", () => {
    expect(textOf("de", "vision_privacy_m1")).toContain("[ Zorvanic Co. Ltd.]");
    // The blank before the closing double quote is part of the text.
    expect(textOf("de", "vision_privacy_m1")).toContain("\"Dirt Hunting 'Floor Cleaning' \"");
    expect(textOf("de", "vision_privacy_m2_part2")).not.toContain("Zorvanic");
    expect(textOf("de", "vision_mode_toast")).toContain("Dirt Hunting-Modus");
  });

  it.each(["es", "pt"] as const)("%s quotes the camera mode in English between single marks", (code) => {
    // The inner quotation ends together with the outer one, so two single marks follow each other.
    expect(textOf(code, "vision_privacy_m1")).toContain("'Dirt Hunting 'Floor Cleaning''");
    expect(textOf(code, "vision_privacy_m1")).toContain("[Zorvanic Co. Ltd.]");
  });

  it("writes Chinese in Chinese script with full-width marks but where the ASCII ones are kept", () => {
    // Being listed only lifts the ban on ASCII marks. These keys, the policy aside, must still
    // contain Chinese characters.
    const asciiKept = new Set([
      "privacyContent",
      "survey_content",
      "appIsLatestVersion",
      "currentVersion",
      "latestVersion",
      "otaProgress",
      "currentCleanArea",
      "currentCleanTime",
      "cannotConnectInWater",
      "cycleTimeNotice",
      "dockingBad",
      "dockingWell",
      "survey_detail_very_good",
      "titleOfCycleTimer",
      "cleanTime",
      "delayStart",
      "survey_detail_good",
    ]);
    for (const [key, text] of texts("zh")) {
      // The greeting is Hello-zh, without a Chinese character, so it is exempt here. It still
      // passes the check on marks, since a hyphen is not among them.
      if (key !== "privacyContent" && key !== "helloToolkit") expect(text, key).toMatch(/\p{Script=Han}/u);
      if (!asciiKept.has(key)) expect(text, key).not.toMatch(/[,.!?:;()"']/);
    }
    // These three are exempt above, yet their final ASCII full stop is fixed here.
    for (const key of ["cannotConnectInWater", "cycleTimeNotice", "dockingBad"])
      expect(textOf("zh", key)).toMatch(/\.$/);
    expect(textOf("zh", "survey_detail_good")).toContain('"反馈"');
    expect(textOf("zh", "titleOfCycleTimer")).toContain(",");
  });
});
