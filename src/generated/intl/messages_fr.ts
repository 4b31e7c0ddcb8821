// French texts of every page.
import type { TranslatedKey } from "./messages_en";
import { MessageTable, messageRoutines } from "./message_runtime";
import { privacyContent } from "./privacy_content";

/**
 * The type Record<TranslatedKey, string> makes the compiler check this literal in both directions:
 * a key left out is an error, and so is one that TranslatedKey doesn't have. Texts are stored
 * exactly as typed, so the space at the end of "Compte " is part of the value and stays unless it
 * is removed here. Keys with equal texts are still separate entries: deviceOffline and
 * deviceOffline2 read the same today, as do weeklyClean and weeklyCleaning, and editing one leaves
 * the other as it was. Readonly is checked at compile time only; it doesn't freeze the object.
 */
const texts: Readonly<Record<TranslatedKey, string>> = {
  aboutzorvaa: "À propos de ZORVA",
  account: "Compte ",
  add: "Ajouter ",
  addDeviceAuto: "Veuillez vous assurer que votre robot est en charge sur la station d'accueil.",
  addDeviceForDocker: "Veuillez allumer votre robot, le placer à portée Bluetooth et l'ajouter manuellement",
  addDockerForDevice:
    "Veuillez vous assurer que votre station d'accueil est allumée, puis ajoutez-la manuellement.",
  addSuccess: "Ajout réussi ! ",
  appIsLatestVersion: "La version actuelle de l'application ZORVA est : ",
  areaCleanInfo:
    "Le nettoyage de zone nettoie une zone d'un rayon d'environ 2 mètres autour de l'appareil ; pendant ce temps, la télécommande n'est pas disponible.",
  autoUpdateFirmware: "Mise à jour automatique du micrologiciel",
  backToCharge: "Retour à la charge ",
  bottomSlope: "Pente du fond ",
  btAreaCleaning: "Nettoyage de zone ",
  btComplete: "Terminer ",
  btConfirm: "Confirmer ",
  btNo: "Non ",
  btSend: "Envoyer ",
  btSkip: "Passer ",
  btYes: "Oui ",
  btisOffPlsOpenIt: "Accédez aux réglages de votre appareil et activez le Bluetooth",
  calibrateFailed: "Échec de l'étalonnage ",
  calibrated: "Étalonnage terminé ",
  calibratedAgain: "Veuillez ajuster la position du robot de piscine et réessayer.",
  calibratedDialog: "Veuillez placer votre robot de piscine à l'horizontale avant l'étalonnage.",
  calibrating: "Étalonnage en cours ",
  camera: "Appareil photo ",
  cancel: "Annuler ",
  cannotConnectInWater:
    " Le signal ne passe pas à travers l'eau : gardez le robot hors de la piscine pendant le préréglage.",
  celsius: "Celsius ",
  cement: "Gunite",
  changeLanguage: "Setting language",
  chinese: "Chinese",
  clean2info:
    "Gardez votre piscine propre pendant 2 jours avec 2 cycles de nettoyage de sol de 60 minutes chacun",
  clean3: "Nettoyer 3 fois ",
  clean3info:
    "Gardez votre piscine propre pendant 3 jours avec 3 cycles de nettoyage de sol de 40 minutes chacun",
  clean4: "Nettoyer 4 fois ",
  clean4info:
    "Gardez votre piscine propre pendant 7 jours (premier jour, troisième jour, cinquième jour et septième jour) avec 4 cycles de nettoyage de sol de 30 minutes chacun",
  cleanHistory: "Historique de nettoyage",
  cleanMode: "Mode de nettoyage ",
  cleanTime: "Durée de nettoyage (h)",
  cleanTwice: "Nettoyer 2 fois ",
  clickToAdd: "Appuyez pour ajouter ",
  closeCycleTime:
    "Votre minuterie de cycle est activée et seul le mode de nettoyage du sol est pris en charge. Voulez-vous la désactiver pour passer au mode de nettoyage choisi ?",
  code: "Entrez le code de vérification",
  combo: "Paroi puis sol ",
  communicationIsOff:
    "Communication sous-marine interrompue, veuillez vous assurer que le robot est immergé dans la piscine.",
  confirmDeleteDocker:
    "Certaines fonctions de l'appareil ne seront pas disponibles sans la station d'accueil. Voulez-vous vraiment annuler l'ajout ?",
  crossPattern: "Motif en croix ",
  currentCleanArea: "Zone de nettoyage actuelle:",
  currentCleanTime: "Temps de nettoyage actuel:",
  currentVersion: "Version actuelle : ",
  customizableButton: "Réglage du bouton personnalisable",
  cycleTimeNotice:
    "Votre minuterie de cycle est activée, ce mode de nettoyage n'est pas disponible pour le moment.",
  cycleTimer: "Minuterie de cycle ",
  deepFlat: "Plat profond ",
  delayStart: "Départ différé (h) ",
  deleteAccount: "Supprimer le compte ",
  deleteAccountDialog: "Êtes-vous sûr de vouloir supprimer le compte actuel ? ",
  deleteDevice: "Supprimer l'appareil ",
  deletePool: "Supprimer ",
  determine: "Valider ",
  deviceInformation: "Informations sur l'appareil",
  deviceName: "Nom de l'appareil ",
  deviceOffline: "L'appareil est hors ligne, veuillez le connecter avant de continuer",
  deviceOffline2: "L'appareil est hors ligne, veuillez le connecter avant de continuer",
  deviceUpdate: "Mise à niveau de l'appareil",
  dialogOk: "OK ",
  diamond: "Fond de bac standard",
  dirtHunt: "Chasse à la saleté ",
  dockingBad:
    "Votre station d'accueil est hors ligne, veuillez vérifier l'alimentation et la connexion réseau.",
  dockingStation: "Station d'accueil ",
  dockingWell: "Votre station d'accueil fonctionne correctement !",
  ecoFloor: "Sol Éco ",
  editAccount: "Modifier le compte actuel",
  end: "Fin ",
  english: "English",
  enterMail: "Saisissez votre e-mail",
  enterNick: "Saisissez votre pseudo",
  enterPwd: "Saisissez le mot de passe",
  enterPwdAgain: "Confirmez le mot de passe",
  equipmentCalibration: "Étalonnage de l'appareil",
  equipmentUserGuide: "Guide d'utilisation de l'appareil",
  expertMode: "Mode expert ",
  fahrenheit: "Fahrenheit ",
  fbMailInfo: "Indiquez ici votre adresse e-mail, notre service après-vente vous répondra",
  fbNameInfo: "Comment souhaitez-vous que nous vous appelions ?",
  feedbackMail: "Adresse e-mail ",
  feedbackName: "Nom ",
  firmwareInfo: "Informations sur le micrologiciel",
  firmwareUpdate: "Mise à jour du micrologiciel",
  flat: "Plat ",
  floor: "Sol ",
  floorOnly: "Nettoyage du sol uniquement",
  forgotpwd: "Mot de passe oublié ",
  free: "Forme libre ",
  french: "French",
  fri: "Vendredi",
  gallery: "Photothèque ",
  general: "Général ",
  german: "German",
  glass: "Fibre de verre ",
  hPattern: "Motif en H ",
  helloToolkit: "Hello-fr",
  help: "Aide ",
  history: "Historique ",
  inputFeedback: "Veuillez saisir le contenu de vos commentaires",
  join: "Rejoindre ",
  korean: "korean",
  latestVersion: "Dernière version : ",
  login: "Connexion ",
  login3rd: "Se connecter avec un compte tiers",
  loginFailed: "Échec de la connexion ",
  loginSuccess: "Connexion réussie ",
  logoutAccount: "Êtes-vous sûr de vouloir vous déconnecter du compte actuel ?",
  mailIsEmpty: "L'e-mail ne peut pas être vide",
  manualModeNotice:
    "Les commandes transmises à travers l'eau arrivant avec un délai, il est recommandé de ne pas orienter le point central dans une autre direction tant que votre ZORVA n'est pas immobile dans la piscine.",
  mode: "Mode",
  modifyDeviceName: "Modifier le nom de l'appareil",
  mon: "Lundi",
  myDevice: "Mon appareil ",
  myPool: "Ma piscine ",
  nPattern: "Motif en N ",
  nickName: "Pseudo ",
  notice: "Notifications ",
  noticeEmpty: "Vous n'avez aucune notification.",
  offline: "Horsligne",
  online: "Enligne",
  otaProgress: " progression : ",
  outdoorWeather: "Température extérieure ",
  oval: "Ovale et ronde ",
  photoOrVideo: "Photos ou vidéos ",
  pool1: "Piscine 1 ",
  pool2: "Piscine 2 ",
  pool3: "Piscine 3 ",
  poolMaterial: "Revêtement de la piscine",
  poolName: "Piscine ",
  poolShape: "Forme de la piscine ",
  poolTitle: "Choix de la piscine ",
  portuguese: "Portuguese",
  privacyContent: privacyContent,
  privacyInfo:
    "En vous connectant, vous acceptez les Conditions d'utilisation et la Politique de confidentialité, y compris l'utilisation des cookies",
  profile: "Photo de profil ",
  pwdDifferent:
    "Les mots de passe saisis ne correspondent pas. Veuillez ressaisir le mot de passe dans le champ de confirmation",
  pwdIsEmpty: "Le mot de passe doit contenir au moins 6 caractères",
  r3cleanInfo: "Nettoyage en cours, 2 heures restantes",
  reCalibrated: "Réétalonner ",
  rect: "Rectangle",
  registerFailed: "Échec de l'inscription",
  registerSuccess: "Inscription réussie ",
  remoteControl: "Télécommande ",
  removeCleaner: "Retirer le robot ",
  removeCleanerDialog: "Êtes-vous sûr de vouloir supprimer l'appareil actuel ?",
  removeDocker: "Retirer la station d'accueil",
  removeDockerDialog: "Êtes-vous sûr de vouloir supprimer la station d'accueil actuelle ?",
  resetWifi: "Réinitialiser le Wi-Fi",
  sPattern: "Motif en S ",
  sat: "Samedi",
  scanNoDevice:
    "Aucun robot de piscine disponible pour le moment, veuillez vérifier que le robot est allumé ou relancer la recherche.",
  searchDevice: "Rechercher à nouveau ",
  selectDevice: "Choisir l'appareil ",
  selectNetwork: "Choisir le réseau ",
  signup: "S'inscrire",
  signupAfter: "pour créer un compte ",
  signupPre: "Impossible de vous connecter ?",
  signups: "S'inscrire",
  skip: "Configurer plus tard ",
  snb_failed: "Échec de l'envoi ",
  snb_successful: "Envoi réussi ",
  spanish: "Spanish",
  standardFull: "Piscine complète standard",
  starPattern: "Motif étoile",
  start: "Démarrer ",
  startCleaning: "Démarrer le nettoyage ",
  stopCleaning: "Arrêter le nettoyage ",
  sun: "Dimanche",
  survey_bt_average: "Moyen ",
  survey_bt_good: "Bien ",
  survey_bt_poor: "Mauvais ",
  survey_bt_very_good: "Très bien ",
  survey_content:
    "MERCI DE PARTICIPER À L'ENQUÊTE DE SATISFACTION CLIENT DE Zorvanic Co., Ltd. ! Elle vous prendra moins de deux minutes. Votre niveau de satisfaction nous aide à améliorer notre produit. Merci encore ! Quel est votre niveau de satisfaction global concernant le robot de piscine ZORVA ?",
  survey_detail_good:
    "Merci d'avoir pris le temps de répondre à cette enquête. Si vous avez des suggestions concernant le robot ou le service, envoyez-les-nous via « Commentaires » sur la page utilisateur.",
  survey_detail_poor:
    "N'hésitez pas à nous faire part de vos suggestions d'amélioration. Chaque commentaire compte beaucoup pour nous.",
  survey_detail_very_good:
    "Merci d'avoir pris le temps de répondre à cette enquête. Nous vous serions également reconnaissants de partager votre expérience réelle sur la plateforme d'achat, afin d'aider d'autres personnes à trouver le robot de piscine qui leur convient.",
  survey_title: "Enquête de satisfaction client",
  takePicture: "Prendre une photo ",
  takeVideo: "Filmer une vidéo ",
  temperatureUnits: "Réglage de l'unité de température",
  temperatureUnitsContent: "Quelle unité de température voulez-vous utiliser ?",
  thur: "Jeudi",
  tile: "Carrelage ",
  titleOfCycleTimer:
    "Cette fonction utilise le mode de nettoyage du sol ; veuillez vous assurer que votre robot est complètement chargé avant utilisation. La durée de chaque cycle de nettoyage peut varier selon l'autonomie de la batterie et la taille de la piscine ; voici un exemple pour une autonomie de 120 minutes",
  tues: "Mardi",
  turboFloor: "Sol Turbo ",
  update: "Mettre à jour ",
  updateContent: "Contenu de la mise à niveau de l'appareil",
  updating: "Mise à jour en cours ",
  userfeedback: "Commentaires ",
  v4noticeInfo: "Remarque : une fois dans l'eau, l'appareil ne pourra plus communiquer",
  verifyCode: "Saisissez le code de vérification",
  vinyl: "Liner ",
  vision_mode_privacy:
    "Le robot ZORVA enrichira progressivement son modèle de reconnaissance pour détecter davantage de saletés et vous offrir la meilleure expérience de nettoyage. Acceptez-vous le programme d'apprentissage continu de ZORVA ?",
  vision_mode_privacy_later: "Plus tard ",
  vision_mode_privacy_url: "Politique de confidentialité ",
  vision_mode_switch: "Amélioration visuelle continue",
  vision_mode_toast:
    "Selon le revêtement de la piscine, les performances initiales du mode Chasse à la saleté peuvent varier. Merci de patienter pendant que le robot enrichit son modèle de reconnaissance.",
  vision_privacy_m1:
    "Je reconnais que lors de l'utilisation du mode \"Dirt Hunting 'Floor Cleaning'\", mon ZORVA R6 enregistre des vidéos pendant le nettoyage. J'accepte que [Zorvanic Co. Ltd.] accède aux enregistrements vidéo stockés dans mon ZORVA R6.",
  vision_privacy_m2_part1: "J'ai lu la ",
  vision_privacy_m2_part2:
    "et j'accepte le traitement par [Zorvanic Co. Ltd.] de mes données personnelles pouvant figurer de manière fortuite dans les enregistrements vidéo de mon ZORVA R6 pendant le nettoyage, afin d'entraîner et d'améliorer les capacités du Zorva R6 et des logiciels associés",
  wall: "Paroi ",
  waterline: "Ligne d'eau ",
  wed: "Mercredi",
  weeklyClean: "Nettoyage hebdomadaire ",
  weeklyCleaning: "Nettoyage hebdomadaire ",
  wifiConnected: "Connexion Wi-Fi réussie",
  wifiConnectedFailed:
    "Impossible de se connecter au Wi-Fi, veuillez vérifier votre connexion réseau et réessayer.",
  wifiListInfo:
    "Vous avez associé le robot par Bluetooth. Vous pouvez maintenant le connecter au Wi-Fi pour mettre à jour le micrologiciel plus rapidement. ",
  wifiSearchedFailed: "Échec de la connexion au robot, veuillez réessayer.",
  wifiSkipInfo:
    "Si vous souhaitez vous connecter au Wi-Fi plus tard, vous pourrez le faire dans INFORMATIONS SUR L'APPAREIL",
  zPattern: "Motif en Z ",
};

/**
 * Adds to MessageTable what is particular to French: a locale name, a map of routines, and the
 * rule that one object serves the whole app. Control enters through the instance getter, whose
 * first read runs the constructor; that fills the two fields, and the second of them turns the
 * texts above into the map. No lookup method is defined here, so a change to how keys are found
 * belongs in the base class.
 */
export class MessageLookup extends MessageTable {
  /**
   * Stays undefined until instance is first read, and then holds the table for as long as the
   * module lives, since nothing here clears or replaces it. Importing the module therefore doesn't
   * build the map. The type has to include undefined for that first state, which is why code
   * should go through the getter and not read this field directly.
   */
  private static _messages: MessageLookup | undefined;

  /**
   * The bare language code, without a country. A phone tag such as "fr-CA" is resolved by
   * AppLocalizationDelegate to the supported entry { languageCode: "fr" }, and localeNameOf then
   * gives "fr", the same spelling as here. A locale passed to S.load with the country "FR" starts
   * out as "fr_FR" instead and goes through canonicalizedLocale first.
   */
  readonly localeName = "fr";
  /**
   * Runs once per object, during construction, while _messages is still undefined because the
   * assignment in the getter happens only after the constructor returns. Code called from here
   * must therefore not read MessageLookup.instance: it would find no table, start another
   * construction and recurse without end. The null is only a filler for a parameter that the
   * method ignores.
   */
  readonly messages = MessageLookup._notInlinedMessages(null);

  /**
   * Written out only to carry the word private, which makes the compiler refuse "new
   * MessageLookup()" outside this class and so leaves the getter as the one way in. The field
   * initialisers run as soon as super() returns, localeName first and messages second, so the base
   * constructor can't see either value through this object.
   */
  private constructor() {
    super();
  }

  /** The one French table, made the first time it is asked for. */
  static get instance(): MessageLookup {
    // The right side runs only while the field is undefined: the first read builds and stores the
    // table, and a second read skips the construction. There is no await between the test and the
    // assignment, so two callers can't both build one. If construction throws, nothing is stored,
    // and the next read tries again from the start.
    MessageLookup._messages ??= new MessageLookup();
    // After the assignment above, the compiler knows that the field is set, so no cast is needed
    // to meet the return type. Callers receive the same object and with it the same map. The
    // readonly on messages protects the field and not the map's contents, so an entry changed by
    // one caller would be changed for the others too.
    return MessageLookup._messages;
  }

  /**
   * Static because it needs nothing from the object, which is only half built when the messages
   * field calls it. The result maps a key to a routine and not to a string, so a reader has to
   * call what it gets; that form also lets a table entry work out its text at the moment of
   * reading, as policyText does. Keys are plain strings from here on: a misspelt one passes the
   * compiler, and Map.get answers undefined for it.
   */
  private static _notInlinedMessages(_: unknown): Map<string, () => string> {
    // Hands over the whole object as it stands, with no trimming, filtering or merging with
    // English on the way, so "Ajouter " still has its final space when messageRoutines receives
    // it. The constant is declared above the class but read only when the table is built. A read
    // of instance before this module has finished evaluating, for example through an import cycle,
    // would throw if texts were not yet initialised.
    return messageRoutines(texts);
  }
}
