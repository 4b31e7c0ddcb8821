// The names a screen reader announces for what the app draws without a text of its own (the back
// arrow, the close symbol, spinners, the joystick, lists, marks and the eye of a password field). They speak the language
// the app's texts speak now, as the visible texts beside them do; a language without a row here
// speaks English.
import { MessageRuntime } from "../generated/intl/message_runtime";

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
  readonly deleteAttachment: string;
  readonly addAttachment: string;
  readonly sending: string;
  readonly battery: string;
  readonly bound: string;
  readonly pairing: string;
  readonly search: string;
}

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
  bound: "bound",
  pairing: "pairing",
  search: "search",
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
    bound: "Gekoppelt",
    pairing: "Kopplung",
    search: "Suchen",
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
    bound: "Vinculado",
    pairing: "Vinculación",
    search: "Buscar",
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
    bound: "Associé",
    pairing: "Association",
    search: "Rechercher",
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
    bound: "연결됨",
    pairing: "페어링",
    search: "검색",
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
    bound: "Associado",
    pairing: "Emparelhamento",
    search: "Pesquisar",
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
    bound: "已绑定",
    pairing: "配对",
    search: "搜索",
  },
};

/** The names in the language of the app's texts now. */
export function controlNames(): ControlNames {
  const language = MessageRuntime.currentLocale.split(/[-_]/)[0] ?? "";
  return controlNamesByLanguage[language] ?? english;
}
