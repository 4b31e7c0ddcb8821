// The privacy policy, in English. The privacy page shows it as it stands. Every table but the
// Korean one carries the product's own policy; the Korean table and the alternative English text
// carry the same policy in the name of another firm, with only that firm's name to contact.

interface PolicyHolder {
  /** Who the policy speaks for, where the product's policy names the product. */
  readonly name: string;
  /** The sentence that says whom the name stands for, where the policy has one. */
  readonly whoWeAre?: string;
  /**
   * Lines placed one after another under the heading "11. Contact us", in the order given here,
   * between the invitation to write and the promise of a reply. No label is added, so an entry has
   * to bring its own, such as "Company name: ...". The field is required, but the type accepts an
   * empty list; the invitation, which ends in a colon, would then be followed directly by the
   * promise. An entry that is an empty string would show as a blank line.
   */
  readonly contact: readonly string[];
}

/**
 * Builds a complete policy from one shared wording, so that the three exported texts can differ
 * only in what their holder supplies. An edit to a sentence here changes all three of them. The
 * name goes in at four places: the two opening paragraphs, the sentence on affiliates and the
 * start of section 10; elsewhere the text says "we". Section numbers are typed by hand, so
 * inserting a section means renumbering those after it, and the contact section has to stay last
 * because the second paragraph sends readers to the end of the policy.
 */
function privacyPolicy(holder: PolicyHolder): string {
  // Only the name is taken out, because several template strings below use it; whoWeAre and
  // contact are read from the holder at the one place where they belong. The name is inserted
  // unchanged, both at the start of sentences and in the middle of one, and it is followed by
  // singular verbs such as "understands" and "respects", so it has to read well in those
  // positions. An empty name would compile and leave sentences without a subject.
  const { name } = holder;
  // One array element becomes one line of the result, and an empty string becomes the blank line
  // between sections. The optional sentence is spread in together with a blank line before it:
  // with it the order is second paragraph, blank, sentence, blank, section 1; without it, second
  // paragraph, blank, section 1. Putting holder.whoWeAre in directly would not do, since join
  // writes undefined as an empty string and a stray blank line would remain. The test is for
  // undefined only, so an empty sentence would still add its two lines.
  return [
    ` ${name} understands how important your personal information is to you, and we will do our best to keep it safe. We value the trust you place in us and handle your information responsibly.`,
    `Please read this privacy policy carefully and make sure you understand it before you use ${name} products and services. If you have any question, comment or suggestion about this policy, please contact us using the details at the end of this policy.`,
    ...(holder.whoWeAre === undefined ? [] : ["", holder.whoWeAre]),
    "",
    "1. What personal information is",
    "Personal information is any information, recorded electronically or otherwise, that can identify a particular natural person on its own or together with other information, or that reflects the activities of a particular natural person. Sensitive personal information is personal information that, once disclosed or misused, may harm your person or property, such as your precise location.",
    "",
    "2. Your authorisation",
    "The basic functions of the app, such as adding a robotic pool cleaner, controlling it and updating its firmware, need your authorisation to collect and use some of your personal information. If you do not give it, you will not be able to use these functions, but you can still browse the rest of the app.",
    "Some extended functions, such as the camera mode of the robot, need further information. We will tell you what they collect and ask for your separate consent when you first turn them on; you can turn them off again at any time.",
    "",
    "3. What we collect",
    "Account information: when you register, you give us your e-mail address, which we use as your account name and to send you verification codes.",
    "Location information: while the location function of your phone is on, the app reads your approximate location to find nearby robots over Bluetooth and to show the outdoor weather. You can switch the location function off at any time in the settings of your phone; the app then stops collecting your location information.",
    "Device information: the model, name and firmware version of your robots and docking stations, and the state reports they send.",
    "Feedback information: when you send us feedback, we receive the text, pictures and videos you choose to attach, together with the name and e-mail address you give us, so that our after-sales team can reply to you.",
    "",
    "4. How we use it",
    "We use your personal information to create and manage your account, to connect your phone to your robots, to show you their state, to deliver firmware updates, to answer your feedback and to improve our products and services. We will ask for your consent again before we use it for any other purpose. We only use it in ways that match what we told you when we collected it.",
    "We do not sell your personal information, and we do not use it to make decisions about you by automated means alone.",
    "",
    "5. Collection without your authorisation",
    "Under the applicable laws and regulations, we may collect and use your personal information without your authorisation in the following cases:",
    "(1) where it is directly related to national security or national defence;",
    "(2) where it is directly related to public safety, public health or major public interests;",
    "(3) where it is directly related to criminal investigation, prosecution, trial or the enforcement of judgements;",
    "(4) where it is needed to protect the life, property or other major rights of you or of another person and your consent cannot be obtained in time;",
    "(5) where you have made the information public yourself;",
    "(6) where the information comes from lawfully published sources, such as news reports or government information;",
    "(7) where it is needed to sign or perform a contract at your request.",
    "",
    "6. Sharing and making information public",
    "We do not share your personal information with any company, organisation or person, except in the following cases:",
    "Sharing with your explicit consent: we share your personal information with others only after we have obtained your explicit consent.",
    "Sharing required by law: we may share your personal information where laws and regulations, legal proceedings or the competent authorities require it.",
    `Sharing with affiliates: ${name} may share your personal information with our affiliates, only for the purposes stated in this policy and bound by it.`,
    "Software kits of other firms: the app contains software development kits of other firms, for example for maps, weather and push messages; they may collect the information they need to provide their service under their own privacy policies. We check these firms and their kits, and we require them to protect your information at least as well as we do.",
    "We do not make your personal information public, unless you have given your explicit consent or the law requires us to do so.",
    "",
    "7. How we protect your information",
    "We protect your personal information with security measures that meet industry standards, such as encrypted transmission, access control and regular security reviews, to prevent unauthorised access, disclosure, use, change or loss. No measure is perfectly secure, but we review and improve ours regularly.",
    "Only staff who need your personal information for their work can access it; they are bound by strict duties of confidentiality, and any breach of these duties has consequences for them.",
    "",
    "8. How long we keep it",
    "We keep your personal information only for as long as needed for the purposes stated in this policy, unless the law requires a longer period. After that we delete it or make it anonymous. The retention period of each kind of information depends on the purpose for which it was collected.",
    "If our products or services stop operating, we will tell you in advance, stop collecting personal information and delete or anonymise what we hold.",
    "",
    "9. Security incidents",
    "If a personal information security incident happens, we will take measures at once to limit its effects, and we will tell you in time, by e-mail, by a message in the app or by a public notice, what happened, what it may mean for you, what we have done and what you can do to protect yourself. We will also report the incident to the competent authorities as the law requires.",
    "",
    "10. Your rights",
    `${name} respects your right to look up, correct and delete your personal information. You can change your nick name and profile photo on the account page of the app, and you can ask us to correct or delete other information through the feedback page. You can also ask us for a copy of the personal information we hold about you.`,
    "You can also delete your account on the account edit page. When you delete your account, we stop providing you with our products and services and delete your personal information, unless the law requires us to keep it.",
    "You can withdraw your consent at any time by turning off the functions concerned or by deleting your account. Withdrawing your consent does not affect the processing based on it before you withdrew it.",
    "",
    "11. Contact us",
    "If you have any question about this policy or about your personal information, please contact us:",
    ...holder.contact,
    "We will reply to your request as soon as we can, and always within fifteen working days.",
  ].join("\n");
}

/**
 * Worked out once, when the module is evaluated, and from then on a plain string. Among the three
 * policies this is the only one that passes whoWeAre, and it has four contact lines where the
 * others have one. That sentence spells out the name by hand and doesn't take it from the name
 * field, so a new name has to be entered in both. The export's own name matters as well:
 * PolicyName in privacy_texts.ts lists it as a string and policyText uses it to index the fetched
 * module, so a rename has to be made there too.
 */
export const privacyContent = privacyPolicy({
  name: "ZORVA",
  whoWeAre: 'In this policy, "ZORVA" and "we" refer to Zorvanic Co., Ltd.',
  contact: [
    "Company name: Zorvanic Co., Ltd.",
    "Postal address: No. 18 Binhe Road, Lanzhou Industrial Park, Lanzhou, China",
    "Web site: www.zorvanic.com",
    "E-mail: support@zorvanic.com",
  ],
});

/** The same policy in the name of another firm (the English table's alternative text). */
export const privacyContentOtherFirm = privacyPolicy({
  name: "Pelagora",
  contact: ["Company name: Pelagora Pool Systems Ltd."],
});

/** The policy as the Korean firm publishes it: in English, with only the firm's name to contact. */
export const privacyContentKorean = privacyPolicy({
  name: "Yunseul Tech",
  contact: ["Company name: Yunseul Tech Co., Ltd."],
});
