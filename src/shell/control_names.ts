// The names a screen reader announces for what the app draws without a text of its own (the back
// arrow, the close symbol, spinners, the joystick, lists, marks, the tabs, the time wheels and the
// eye of a password field). They speak the language the app's texts speak now, as the visible
// texts beside them do; a language without a row here speaks English.
import { MessageRuntime } from "../generated/intl/message_runtime";

/**
 * Each field is required, so a name added here does not compile until `english` and every other
 * row of `controlNamesByLanguage` has a text for it. The compiler checks only that a text is
 * there, not that it is translated. The fields are readonly because `controlNames` hands out the
 * table's own row, not a copy, and its callers share it.
 */
export interface ControlNames {
  readonly back: string;
  readonly close: string;
  readonly loading: string;
  readonly joystick: string;
  readonly robotsFound: string;
  readonly robotsInRange: string;
  readonly showPassword: string;
  readonly privacyPolicy: string;
  readonly video: string;
  /**
   * This name and the next are the bare verb in every row ("delete", "Löschen"); that the control
   * acts on an attachment stands in the key alone and is not spoken.
   */
  readonly deleteAttachment: string;
  readonly addAttachment: string;
  readonly sending: string;
  readonly battery: string;
  /**
   * On and off are two whole phrases, not one name with a state word added, because the state word
   * can follow the noun's gender: Spanish ends in "activada", French in "active".
   */
  readonly dockLinkOn: string;
  readonly dockLinkOff: string;
  readonly bound: string;
  readonly pairing: string;
  readonly search: string;
  readonly home: string;
  readonly hours: string;
  readonly minutes: string;
}

/**
 * Kept as a constant of its own because it serves twice: as the table's `en` row and as the
 * fallback of `controlNames`. Both are the same object, so a text changed here changes in both
 * places.
 */
const english: ControlNames = {
  back: "Back",
  close: "Close",
  loading: "Loading",
  joystick: "Joystick",
  robotsFound: "Robots found",
  robotsInRange: "Robots in range",
  showPassword: "show password",
  privacyPolicy: "privacy policy",
  video: "video",
  deleteAttachment: "delete",
  addAttachment: "add",
  sending: "sending",
  battery: "battery",
  dockLinkOn: "dock link on",
  dockLinkOff: "dock link off",
  bound: "bound",
  pairing: "pairing",
  search: "search",
  home: "Home",
  hours: "Hours",
  minutes: "Minutes",
};

/** @public Read by the test that every language names every control. */
export const controlNamesByLanguage: Readonly<Record<string, ControlNames>> = {
  en: english,
  de: {
    back: "Zurück",
    close: "Schließen",
    loading: "Wird geladen",
    joystick: "Joystick",
    robotsFound: "Gefundene Roboter",
    robotsInRange: "Roboter in Reichweite",
    showPassword: "Passwort anzeigen",
    privacyPolicy: "Datenschutzerklärung",
    video: "Video",
    deleteAttachment: "Löschen",
    addAttachment: "Hinzufügen",
    sending: "Wird gesendet",
    battery: "Akku",
    dockLinkOn: "Verbindung zur Dockingstation an",
    dockLinkOff: "Verbindung zur Dockingstation aus",
    bound: "Gekoppelt",
    pairing: "Kopplung",
    search: "Suchen",
    home: "Startseite",
    hours: "Stunden",
    minutes: "Minuten",
  },
  es: {
    back: "Atrás",
    close: "Cerrar",
    loading: "Cargando",
    joystick: "Joystick",
    robotsFound: "Robots encontrados",
    robotsInRange: "Robots al alcance",
    showPassword: "Mostrar contraseña",
    privacyPolicy: "Política de privacidad",
    video: "Vídeo",
    deleteAttachment: "Eliminar",
    addAttachment: "Añadir",
    sending: "Enviando",
    battery: "Batería",
    dockLinkOn: "Conexión con la estación de carga activada",
    dockLinkOff: "Conexión con la estación de carga desactivada",
    bound: "Vinculado",
    pairing: "Vinculación",
    search: "Buscar",
    home: "Inicio",
    hours: "Horas",
    minutes: "Minutos",
  },
  fr: {
    back: "Retour",
    close: "Fermer",
    loading: "Chargement",
    joystick: "Joystick",
    robotsFound: "Robots trouvés",
    robotsInRange: "Robots à portée",
    showPassword: "Afficher le mot de passe",
    privacyPolicy: "Politique de confidentialité",
    video: "Vidéo",
    deleteAttachment: "Supprimer",
    addAttachment: "Ajouter",
    sending: "Envoi en cours",
    battery: "Batterie",
    dockLinkOn: "Liaison avec la station d'accueil active",
    dockLinkOff: "Liaison avec la station d'accueil inactive",
    bound: "Associé",
    pairing: "Association",
    search: "Rechercher",
    home: "Accueil",
    hours: "Heures",
    minutes: "Minutes",
  },
  ko: {
    back: "뒤로",
    close: "닫기",
    loading: "로드 중",
    joystick: "조이스틱",
    robotsFound: "찾은 로봇",
    robotsInRange: "범위 내 로봇",
    showPassword: "비밀번호 표시",
    privacyPolicy: "개인정보 처리방침",
    video: "동영상",
    deleteAttachment: "삭제",
    addAttachment: "추가",
    sending: "보내는 중",
    battery: "배터리",
    dockLinkOn: "도킹 스테이션 연결 켜짐",
    dockLinkOff: "도킹 스테이션 연결 꺼짐",
    bound: "연결됨",
    pairing: "페어링",
    search: "검색",
    home: "홈",
    hours: "시",
    minutes: "분",
  },
  pt: {
    back: "Voltar",
    close: "Fechar",
    loading: "A carregar",
    joystick: "Joystick",
    robotsFound: "Robôs encontrados",
    robotsInRange: "Robôs ao alcance",
    showPassword: "Mostrar palavra-passe",
    privacyPolicy: "Política de privacidade",
    video: "Vídeo",
    deleteAttachment: "Eliminar",
    addAttachment: "Adicionar",
    sending: "A enviar",
    battery: "Bateria",
    dockLinkOn: "Ligação à estação de carregamento ativa",
    dockLinkOff: "Ligação à estação de carregamento inativa",
    bound: "Associado",
    pairing: "Emparelhamento",
    search: "Pesquisar",
    home: "Início",
    hours: "Horas",
    minutes: "Minutos",
  },
  zh: {
    back: "返回",
    close: "关闭",
    loading: "正在加载",
    joystick: "摇杆",
    robotsFound: "找到的机器人",
    robotsInRange: "范围内的机器人",
    showPassword: "显示密码",
    privacyPolicy: "隐私政策",
    video: "视频",
    deleteAttachment: "删除",
    addAttachment: "添加",
    sending: "正在发送",
    battery: "电量",
    dockLinkOn: "充电桩连接已开启",
    dockLinkOff: "充电桩连接已关闭",
    bound: "已绑定",
    pairing: "配对",
    search: "搜索",
    home: "首页",
    hours: "小时",
    minutes: "分钟",
  },
};

/** The names in the language of the app's texts now. */
export function controlNames(): ControlNames {
  // The locale is read at each call and nothing is cached, so the first call after a language
  // switch already gives the new names; names a component took earlier stay until it builds again.
  // Only the part before the first hyphen or underscore counts: "pt_BR" and "pt-PT" both give
  // "pt", and "zh-Hans-CN" gives "zh". Letter case is kept, so the table's keys must match it
  // exactly.
  const language = MessageRuntime.currentLocale.split(/[-_]/)[0] ?? "";
  // A row is taken whole or not at all: "fr" gives the French row, while "it" finds none and gives
  // `english`. Names are not filled in one by one from English, which works because the type makes
  // each row complete. Repeated calls in one language return the same object.
  return controlNamesByLanguage[language] ?? english;
}
