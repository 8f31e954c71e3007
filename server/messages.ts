// Every text the stand-in puts in a reply, in the three languages the app
// speaks, from this one table: the request's "Accept-Language" picks the
// language (French when it names none of the three). "{name}" in a text is
// filled in from the call's parameters; a parameter may itself name a text
// of the table ({ say: key }), translated in the same language.
import type { FastifyRequest } from 'fastify';

/**
 * A new language starts here, and the "satisfies" clause on MESSAGES then makes the compiler ask
 * for its text in every entry. Two other places get no such help: SUPPORTED below, and the list of
 * languages in the table's test. Both stay valid when a member is left out. Without the entry in
 * SUPPORTED, langOf drops the new language from every header and goes on to the next supported
 * one, or to French.
 */
export type Lang = 'fr' | 'en' | 'ar';

/**
 * The elements are checked as Lang, so a misspelt language does not compile, while the set itself
 * is typed with plain strings so that has() accepts whatever a header contained. The entries are
 * lower-case primary subtags, and the lookup is exact: langOf must cut off the region and lower
 * the case before asking, or "EN" and "en-GB" would both be missed. Membership here is also what
 * makes the cast to Lang at the end of langOf sound.
 */
const SUPPORTED: ReadonlySet<string> = new Set<Lang>(['fr', 'en', 'ar']);

/**
 * "satisfies" checks that each entry has exactly the three languages yet keeps the entry names as
 * literal types. A plain Record annotation would widen them to string, and MessageKey would then
 * accept any text. The compiler does not look inside the texts: that the placeholders agree
 * between languages is checked by the table's test, and that callers pass those names is up to
 * them. The quota refusals of limits.ts, for instance, pass "limit", so a quota text has to say
 * {limit}. Placeholder names may hold only letters, digits and underscores.
 */
export const MESSAGES = {
  // ---- the server itself ----
  unknownHost: { fr: 'Hôte inconnu', en: 'Unknown host', ar: 'مضيف غير معروف' },
  crossOrigin: {
    fr: 'Requête d’une autre origine refusée',
    en: 'Request from another origin refused',
    ar: 'تم رفض طلب من مصدر آخر',
  },
  bodyNotJson: {
    fr: 'Le corps de la requête doit être du JSON (application/json)',
    en: 'The request body must be JSON (application/json)',
    ar: 'يجب أن يكون محتوى الطلب بصيغة JSON (application/json)',
  },
  malformedJson: { fr: 'Corps JSON illisible', en: 'Malformed JSON body', ar: 'محتوى JSON غير مقروء' },
  bodyTooLarge: {
    fr: 'Le corps de la requête est trop volumineux',
    en: 'The request body is too large',
    ar: 'محتوى الطلب كبير جدا',
  },
  methodNotAllowed: { fr: 'Méthode non permise', en: 'Method not allowed', ar: 'طريقة غير مسموح بها' },
  requestRefused: { fr: 'Requête refusée', en: 'Request refused', ar: 'تم رفض الطلب' },
  internalError: { fr: 'Erreur interne du serveur', en: 'Internal server error', ar: 'خطأ داخلي في الخادم' },
  noRoute: {
    fr: 'Aucune route pour {method} {path}',
    en: 'No route for {method} {path}',
    ar: 'لا يوجد مسار لـ {method} {path}',
  },

  // ---- bodies and fields ----
  bodyNotObject: {
    fr: 'Le corps de la requête doit être un objet JSON',
    en: 'The request body must be a JSON object',
    ar: 'يجب أن يكون محتوى الطلب كائن JSON',
  },
  fieldWrongType: {
    fr: 'Le champ "{key}" n’a pas le bon type',
    en: 'The field "{key}" has the wrong type',
    ar: 'الحقل "{key}" من نوع غير صحيح',
  },
  fieldNotObject: {
    fr: 'Le champ "{key}" doit être un objet',
    en: 'The field "{key}" must be an object',
    ar: 'يجب أن يكون الحقل "{key}" كائنا',
  },
  fieldRequired: {
    fr: 'Le champ "{key}" est obligatoire',
    en: 'The field "{key}" is required',
    ar: 'الحقل "{key}" مطلوب',
  },
  textTooLong: {
    fr: 'Le champ "{key}" dépasse {max} caractères',
    en: 'The field "{key}" is longer than {max} characters',
    ar: 'يتجاوز الحقل "{key}" {max} حرفا',
  },
  required: { fr: '{label} est obligatoire', en: '{label} is required', ar: '{label}: حقل مطلوب' },
  dayFormat: {
    fr: '{label} doit être une date au format aaaa-mm-jj',
    en: '{label} must be a date in the form yyyy-mm-dd',
    ar: '{label}: يجب أن يكون تاريخا بصيغة yyyy-mm-dd',
  },
  pageParam: {
    fr: 'Le paramètre "page" doit être un entier positif',
    en: 'The "page" parameter must be a positive whole number',
    ar: 'يجب أن يكون المعامل "page" عددا صحيحا موجبا',
  },
  paramRequired: {
    fr: 'Le paramètre "{key}" est obligatoire',
    en: 'The "{key}" parameter is required',
    ar: 'المعامل "{key}" مطلوب',
  },
  paramOneOf: {
    fr: 'Le paramètre "{key}" doit valoir {values}',
    en: 'The "{key}" parameter must be {values}',
    ar: 'يجب أن تكون قيمة المعامل "{key}" {values}',
  },
  fieldOneOf: {
    fr: 'Le champ "{key}" doit valoir {values}',
    en: 'The field "{key}" must be {values}',
    ar: 'يجب أن تكون قيمة الحقل "{key}" {values}',
  },
  paramDay: {
    fr: 'Le paramètre "{key}" doit être une date {form}',
    en: 'The "{key}" parameter must be a date {form}',
    ar: 'يجب أن يكون المعامل "{key}" تاريخا {form}',
  },
  paramDate: {
    fr: 'Le paramètre "{key}" doit être une date',
    en: 'The "{key}" parameter must be a date',
    ar: 'يجب أن يكون المعامل "{key}" تاريخا',
  },
  fieldLocalDateTime: {
    fr: 'Le champ "{key}" doit être une date et heure locales',
    en: 'The field "{key}" must be a local date and time',
    ar: 'يجب أن يكون الحقل "{key}" تاريخا ووقتا محليين',
  },
  multipartExpected: {
    fr: 'Un formulaire multipart avec le champ "file" est attendu',
    en: 'A multipart form with the field "file" is expected',
    ar: 'يُنتظر نموذج multipart يحتوي على الحقل "file"',
  },
  multipartNeeded: {
    fr: 'Un formulaire multipart est attendu',
    en: 'A multipart form is expected',
    ar: 'يُنتظر نموذج multipart',
  },
  multipartUnreadable: {
    fr: 'Formulaire multipart illisible',
    en: 'Unreadable multipart form',
    ar: 'نموذج multipart غير مقروء',
  },
  fileFieldMissing: {
    fr: 'Le champ "file" est manquant',
    en: 'The field "file" is missing',
    ar: 'الحقل "file" مفقود',
  },
  fileEmpty: { fr: 'Le fichier est vide', en: 'The file is empty', ar: 'الملف فارغ' },
  fileMissing: { fr: 'Le fichier est manquant', en: 'The file is missing', ar: 'الملف مفقود' },
  fileNotFound: { fr: 'Fichier introuvable', en: 'File not found', ar: 'الملف غير موجود' },
  imageNotFound: { fr: 'Image introuvable', en: 'Picture not found', ar: 'الصورة غير موجودة' },

  // ---- labels named by other texts ----
  labelDocumentName: { fr: 'Le nom du document', en: 'The document’s name', ar: 'اسم المستند' },
  labelAllergyType: { fr: 'Le type d’allergie', en: 'The allergy type', ar: 'نوع الحساسية' },
  labelAllergen: { fr: 'L’allergène', en: 'The allergen', ar: 'مسبب الحساسية' },
  labelPathology: { fr: 'La pathologie', en: 'The condition', ar: 'المرض' },
  labelOperation: { fr: 'L’opération', en: 'The operation', ar: 'العملية' },
  labelMedicine: { fr: 'Le médicament', en: 'The medicine', ar: 'الدواء' },
  labelMedicineName: { fr: 'Le nom du médicament', en: 'The medicine’s name', ar: 'اسم الدواء' },
  labelVaccine: { fr: 'Le vaccin', en: 'The vaccine', ar: 'اللقاح' },
  labelUnit: { fr: 'L’unité', en: 'The unit', ar: 'الوحدة' },
  labelStartDate: { fr: 'La date de début', en: 'The start date', ar: 'تاريخ البدء' },
  labelEndDate: { fr: 'La date de fin', en: 'The end date', ar: 'تاريخ الانتهاء' },
  labelOperationDate: { fr: 'La date de l’opération', en: 'The operation’s date', ar: 'تاريخ العملية' },
  labelVaccineDate: { fr: 'La date de vaccination', en: 'The vaccination date', ar: 'تاريخ التلقيح' },
  labelPregnancyStart: {
    fr: 'La date de début de grossesse',
    en: 'The pregnancy’s start date',
    ar: 'تاريخ بداية الحمل',
  },
  labelDeliveryDate: {
    fr: 'La date prévue d’accouchement',
    en: 'The expected delivery date',
    ar: 'تاريخ الولادة المتوقع',
  },

  // ---- accounts and sessions ----
  signedIn: { fr: 'Connexion réussie', en: 'Signed in', ar: 'تم تسجيل الدخول' },
  badCredentials: {
    fr: 'E-mail ou mot de passe incorrect',
    en: 'Incorrect e-mail or password',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  },
  registered: { fr: 'Votre compte a été créé', en: 'Your account was created', ar: 'تم إنشاء حسابك' },
  emailTaken: {
    fr: 'Cette adresse e-mail est déjà utilisée',
    en: 'This e-mail address is already in use',
    ar: 'هذا البريد الإلكتروني مستخدم بالفعل',
  },
  phoneTaken: {
    fr: 'Ce numéro de téléphone est déjà utilisé',
    en: 'This phone number is already in use',
    ar: 'رقم الهاتف هذا مستخدم بالفعل',
  },
  invalidEmail: { fr: 'Adresse e-mail invalide', en: 'Invalid e-mail address', ar: 'بريد إلكتروني غير صالح' },
  invalidPhone: { fr: 'Numéro de téléphone invalide', en: 'Invalid phone number', ar: 'رقم هاتف غير صالح' },
  patientsOnly: {
    fr: 'Seuls les patients peuvent créer un compte ici',
    en: 'Only patients can sign up here',
    ar: 'يمكن للمرضى فقط إنشاء حساب هنا',
  },
  passwordTooShort: {
    fr: 'Le mot de passe doit contenir au moins 8 caractères',
    en: 'The password must have at least 8 characters',
    ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل',
  },
  unknownField: { fr: 'Champ inconnu', en: 'Unknown field', ar: 'حقل غير معروف' },
  codeSent: {
    fr: 'Un code de vérification vous a été envoyé par SMS',
    en: 'A verification code was sent to you by SMS',
    ar: 'تم إرسال رمز التحقق إليك عبر رسالة قصيرة',
  },
  codeInvalid: { fr: 'Code de vérification invalide', en: 'Invalid verification code', ar: 'رمز التحقق غير صالح' },
  codeExpired: {
    fr: 'Ce code a expiré, demandez-en un nouveau',
    en: 'This code has expired, ask for a new one',
    ar: 'انتهت صلاحية هذا الرمز، اطلب رمزا جديدا',
  },
  codeTooManyTries: {
    fr: 'Trop de codes erronés : demandez un nouveau code',
    en: 'Too many wrong codes: ask for a new one',
    ar: 'عدد كبير جدا من الرموز الخاطئة: اطلب رمزا جديدا',
  },
  codeNumberBlocked: {
    fr: 'Trop de codes erronés pour ce numéro. Réessayez plus tard',
    en: 'Too many wrong codes for this number. Try again later',
    ar: 'عدد كبير جدا من الرموز الخاطئة لهذا الرقم. حاول مرة أخرى لاحقا',
  },
  codeRequestsTooMany: {
    fr: 'Trop de codes demandés. Réessayez plus tard',
    en: 'Too many codes asked for. Try again later',
    ar: 'تم طلب عدد كبير جدا من الرموز. حاول مرة أخرى لاحقا',
  },
  tooManySignIns: {
    fr: 'Trop de tentatives de connexion. Réessayez dans quelques minutes',
    en: 'Too many sign-in attempts. Try again in a few minutes',
    ar: 'محاولات تسجيل دخول كثيرة جدا. حاول مرة أخرى بعد بضع دقائق',
  },
  phoneVerified: { fr: 'Numéro de téléphone vérifié', en: 'Phone number verified', ar: 'تم التحقق من رقم الهاتف' },
  resetSent: {
    fr: 'Si un compte existe pour cette adresse, un lien de réinitialisation vous a été envoyé',
    en: 'If an account exists for this address, a reset link was sent to it',
    ar: 'إذا كان هناك حساب بهذا العنوان، فقد تم إرسال رابط إعادة التعيين إليه',
  },
  emailRequired: { fr: 'Adresse e-mail requise', en: 'E-mail address required', ar: 'البريد الإلكتروني مطلوب' },
  profileUpdated: { fr: 'Profil mis à jour', en: 'Profile updated', ar: 'تم تحديث الملف الشخصي' },
  passwordUpdated: { fr: 'Mot de passe modifié', en: 'Password changed', ar: 'تم تغيير كلمة المرور' },
  wrongPassword: {
    fr: 'Le mot de passe actuel est incorrect',
    en: 'The current password is incorrect',
    ar: 'كلمة المرور الحالية غير صحيحة',
  },
  passwordsDiffer: {
    fr: 'Les mots de passe ne correspondent pas',
    en: 'The passwords do not match',
    ar: 'كلمتا المرور غير متطابقتين',
  },
  sessionExpired: {
    fr: 'Votre session a expiré, veuillez vous reconnecter',
    en: 'Your session has expired, please sign in again',
    ar: 'انتهت صلاحية جلستك، يرجى تسجيل الدخول مرة أخرى',
  },
  sessionInvalid: {
    fr: 'Session invalide, veuillez vous reconnecter',
    en: 'Invalid session, please sign in again',
    ar: 'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى',
  },
  fileUploaded: { fr: 'Fichier envoyé', en: 'File uploaded', ar: 'تم رفع الملف' },
  noFile: { fr: 'Aucun fichier reçu', en: 'No file received', ar: 'لم يتم استلام أي ملف' },
  revoked: { fr: 'Accès révoqué', en: 'Access revoked', ar: 'تم إلغاء الوصول' },
  authorizationNotFound: { fr: 'Autorisation introuvable', en: 'Authorization not found', ar: 'التفويض غير موجود' },
  invalidPage: { fr: 'Page invalide', en: 'Invalid page', ar: 'صفحة غير صالحة' },
  invalidBody: { fr: 'Requête invalide', en: 'Invalid request', ar: 'طلب غير صالح' },
  invalidBodyKey: { fr: 'Requête invalide : {key}', en: 'Invalid request: {key}', ar: 'طلب غير صالح: {key}' },

  // ---- doctors, agendas and appointments ----
  doctorNotFound: { fr: 'Médecin introuvable', en: 'Doctor not found', ar: 'الطبيب غير موجود' },
  doctorsUnknown: { fr: 'Médecin inconnu : {ids}', en: 'Unknown doctor: {ids}', ar: 'طبيب غير معروف: {ids}' },
  categoryNotFound: {
    fr: 'Catégorie introuvable pour ce médecin',
    en: 'No such category for this doctor',
    ar: 'هذه الفئة غير موجودة لدى هذا الطبيب',
  },
  categoryNotVideo: {
    fr: 'Cette catégorie ne se fait pas en vidéo',
    en: 'This category is not held by video',
    ar: 'هذه الفئة لا تتم عبر الفيديو',
  },
  categoryVideoOnly: {
    fr: 'Cette catégorie se fait uniquement en vidéo',
    en: 'This category is held by video only',
    ar: 'هذه الفئة تتم عبر الفيديو فقط',
  },
  slotTaken: {
    fr: 'Ce créneau n’est plus disponible, veuillez en choisir un autre',
    en: 'This slot is no longer free, please choose another one',
    ar: 'هذا الموعد لم يعد متاحا، يرجى اختيار موعد آخر',
  },
  appointmentBooked: {
    fr: 'Votre rendez-vous a été enregistré',
    en: 'Your appointment was booked',
    ar: 'تم تسجيل موعدك',
  },
  appointmentNotFound: { fr: 'Rendez-vous introuvable', en: 'Appointment not found', ar: 'الموعد غير موجود' },
  onlyCancel: { fr: 'Seule l’annulation est permise', en: 'Only cancelling is allowed', ar: 'يُسمح بالإلغاء فقط' },
  tooLateToCancel: {
    fr: 'Ce rendez-vous ne peut plus être annulé',
    en: 'This appointment can no longer be cancelled',
    ar: 'لم يعد من الممكن إلغاء هذا الموعد',
  },
  appointmentCancelled: {
    fr: 'Votre rendez-vous a été annulé',
    en: 'Your appointment was cancelled',
    ar: 'تم إلغاء موعدك',
  },
  noUpcomingConsultation: {
    fr: 'Aucune consultation à venir',
    en: 'No upcoming consultation',
    ar: 'لا توجد استشارة قادمة',
  },
  reportNotReady: {
    fr: 'Le compte rendu n’est pas encore disponible',
    en: 'The report is not available yet',
    ar: 'التقرير غير متاح بعد',
  },
  consultationNotFound: { fr: 'Consultation introuvable', en: 'Consultation not found', ar: 'الاستشارة غير موجودة' },

  // ---- chat and calls ----
  conversationNotFound: { fr: 'Conversation introuvable', en: 'Conversation not found', ar: 'المحادثة غير موجودة' },
  messageEmpty: { fr: 'Le message est vide', en: 'The message is empty', ar: 'الرسالة فارغة' },
  messageTooLong: {
    fr: 'Le message dépasse {max} caractères',
    en: 'The message is longer than {max} characters',
    ar: 'تتجاوز الرسالة {max} حرفا',
  },
  messagesTooFast: {
    fr: 'Trop de messages en peu de temps. Réessayez dans un instant',
    en: 'Too many messages in a short time. Try again in a moment',
    ar: 'رسائل كثيرة جدا في وقت قصير. حاول مرة أخرى بعد لحظة',
  },
  voiceNoteNotFound: { fr: 'Note vocale introuvable', en: 'Voice note not found', ar: 'الرسالة الصوتية غير موجودة' },
  messageSent: { fr: 'Message envoyé', en: 'Message sent', ar: 'تم إرسال الرسالة' },
  fileStored: { fr: 'Fichier enregistré', en: 'File saved', ar: 'تم حفظ الملف' },
  callActionUnknown: { fr: 'Action d’appel inconnue', en: 'Unknown call action', ar: 'إجراء مكالمة غير معروف' },
  callNotFound: { fr: 'Appel introuvable', en: 'Call not found', ar: 'المكالمة غير موجودة' },
  callDeclined: { fr: 'Appel refusé', en: 'Call declined', ar: 'تم رفض المكالمة' },

  // ---- documents ----
  documentCategoryUnknown: {
    fr: 'Catégorie de document inconnue',
    en: 'Unknown document category',
    ar: 'فئة مستند غير معروفة',
  },
  documentNotFound: { fr: 'Document introuvable', en: 'Document not found', ar: 'المستند غير موجود' },
  documentStored: { fr: 'Document enregistré', en: 'Document saved', ar: 'تم حفظ المستند' },
  pickADoctor: {
    fr: 'Choisissez au moins un médecin',
    en: 'Choose at least one doctor',
    ar: 'اختر طبيبا واحدا على الأقل',
  },
  documentShared: { fr: 'Document partagé', en: 'Document shared', ar: 'تمت مشاركة المستند' },
  ownDocumentsOnly: {
    fr: 'Vous ne pouvez supprimer que vos propres documents',
    en: 'You can only delete your own documents',
    ar: 'يمكنك حذف مستنداتك فقط',
  },
  documentDeleted: { fr: 'Document supprimé', en: 'Document deleted', ar: 'تم حذف المستند' },
  consultationShared: { fr: 'Consultation partagée', en: 'Consultation shared', ar: 'تمت مشاركة الاستشارة' },

  // ---- health book ----
  allergyTypeUnknown: { fr: 'Type d’allergie inconnu', en: 'Unknown allergy type', ar: 'نوع حساسية غير معروف' },
  doseInvalid: {
    fr: 'La dose doit être un nombre entier positif',
    en: 'The dose must be a positive whole number',
    ar: 'يجب أن تكون الجرعة عددا صحيحا موجبا',
  },
  intakesPerDay: {
    fr: 'Le nombre de prises par jour va de 1 à 6',
    en: 'The intakes per day go from 1 to 6',
    ar: 'عدد الجرعات في اليوم من 1 إلى 6',
  },
  vaccineUnknown: { fr: 'Vaccin inconnu', en: 'Unknown vaccine', ar: 'لقاح غير معروف' },
  allergyAdded: { fr: 'Allergie ajoutée', en: 'Allergy added', ar: 'تمت إضافة الحساسية' },
  medicalBackgroundAdded: {
    fr: 'Antécédent médical ajouté',
    en: 'Medical history added',
    ar: 'تمت إضافة السوابق الطبية',
  },
  surgicalHistoryAdded: {
    fr: 'Antécédent chirurgical ajouté',
    en: 'Surgical history added',
    ar: 'تمت إضافة السوابق الجراحية',
  },
  familyHistoryAdded: {
    fr: 'Antécédent familial ajouté',
    en: 'Family history added',
    ar: 'تمت إضافة السوابق العائلية',
  },
  chronicTreatmentAdded: {
    fr: 'Traitement chronique ajouté',
    en: 'Chronic treatment added',
    ar: 'تمت إضافة العلاج المزمن',
  },
  vaccinationAdded: { fr: 'Vaccination ajoutée', en: 'Vaccination added', ar: 'تمت إضافة التلقيح' },
  bloodTypeUnknown: { fr: 'Groupe sanguin inconnu', en: 'Unknown blood type', ar: 'فصيلة دم غير معروفة' },
  weightRange: {
    fr: 'Le poids doit être compris entre 0 et 500 kg',
    en: 'The weight must be between 0 and 500 kg',
    ar: 'يجب أن يكون الوزن بين 0 و 500 كغ',
  },
  heightRange: {
    fr: 'La taille doit être comprise entre 0 et 300 cm',
    en: 'The height must be between 0 and 300 cm',
    ar: 'يجب أن يكون الطول بين 0 و 300 سم',
  },
  entryNotFound: { fr: 'Élément introuvable', en: 'Item not found', ar: 'العنصر غير موجود' },
  entryDeleted: { fr: 'Élément supprimé', en: 'Item deleted', ar: 'تم حذف العنصر' },
  healthBookUpdated: { fr: 'Carnet de santé mis à jour', en: 'Health book updated', ar: 'تم تحديث الدفتر الصحي' },
  entryTooLarge: {
    fr: 'Cet élément est trop volumineux',
    en: 'This item is too large',
    ar: 'هذا العنصر كبير جدا',
  },

  // ---- notifications ----
  answerOneOf: {
    fr: 'La réponse doit valoir "ACCEPTED" ou "REJECTED"',
    en: 'The answer must be "ACCEPTED" or "REJECTED"',
    ar: 'يجب أن يكون الرد "ACCEPTED" أو "REJECTED"',
  },
  notificationNotFound: { fr: 'Notification introuvable', en: 'Notification not found', ar: 'الإشعار غير موجود' },
  notificationAnswered: {
    fr: 'Cette notification n’attend plus de réponse',
    en: 'This notification no longer awaits an answer',
    ar: 'هذا الإشعار لم يعد ينتظر ردا',
  },
  requestAccepted: { fr: 'Demande acceptée', en: 'Request accepted', ar: 'تم قبول الطلب' },
  requestRejected: { fr: 'Demande refusée', en: 'Request declined', ar: 'تم رفض الطلب' },

  // ---- pills ----
  intakeNotFound: { fr: 'Prise introuvable', en: 'Intake not found', ar: 'الجرعة غير موجودة' },
  reminderNotFound: { fr: 'Rappel introuvable', en: 'Reminder not found', ar: 'التذكير غير موجود' },
  datesFormat: {
    fr: 'Les dates doivent être au format aaaa-mm-jj',
    en: 'The dates must be in the form yyyy-mm-dd',
    ar: 'يجب أن تكون التواريخ بصيغة yyyy-mm-dd',
  },
  endBeforeStart: {
    fr: 'La date de fin précède la date de début',
    en: 'The end date comes before the start date',
    ar: 'تاريخ الانتهاء يسبق تاريخ البدء',
  },
  reminderTooLong: {
    fr: 'Un rappel dure au plus un an',
    en: 'A reminder lasts a year at most',
    ar: 'يدوم التذكير سنة على الأكثر',
  },
  weekdayUnknown: { fr: 'Jour de la semaine inconnu', en: 'Unknown weekday', ar: 'يوم أسبوع غير معروف' },
  pickAnHour: {
    fr: 'Choisissez au moins une heure de prise',
    en: 'Choose at least one intake time',
    ar: 'اختر وقتا واحدا على الأقل للجرعة',
  },
  hoursFormat: {
    fr: 'Les heures doivent être au format HH:mm',
    en: 'The times must be in the form HH:mm',
    ar: 'يجب أن تكون الأوقات بصيغة HH:mm',
  },
  tooManyHours: {
    fr: 'Au plus {max} heures de prise par jour',
    en: 'At most {max} intake times a day',
    ar: '{max} أوقات للجرعة في اليوم على الأكثر',
  },
  mealPeriodUnknown: { fr: 'Moment du repas inconnu', en: 'Unknown meal period', ar: 'وقت وجبة غير معروف' },
  intakeAnswered: {
    fr: 'Cette prise a déjà été renseignée',
    en: 'This intake was already answered',
    ar: 'تم تسجيل هذه الجرعة بالفعل',
  },
  intakeTaken: { fr: 'Prise enregistrée', en: 'Intake recorded', ar: 'تم تسجيل الجرعة' },
  intakeIgnored: { fr: 'Prise ignorée', en: 'Intake skipped', ar: 'تم تجاهل الجرعة' },
  reminderDeleted: { fr: 'Rappel supprimé', en: 'Reminder deleted', ar: 'تم حذف التذكير' },
  intakeDeleted: { fr: 'Prise supprimée', en: 'Intake deleted', ar: 'تم حذف الجرعة' },
  reminderStored: { fr: 'Rappel enregistré', en: 'Reminder saved', ar: 'تم حفظ التذكير' },
  reminderUpdated: { fr: 'Rappel mis à jour', en: 'Reminder updated', ar: 'تم تحديث التذكير' },

  // ---- limits and quotas ----
  accountsFull: {
    fr: 'Le serveur n’accepte plus de nouveaux comptes',
    en: 'The server takes no more new accounts',
    ar: 'لم يعد الخادم يقبل حسابات جديدة',
  },
  storageFull: {
    fr: 'L’espace de stockage du serveur est plein. Réessayez plus tard',
    en: 'The server’s storage is full. Try again later',
    ar: 'مساحة التخزين في الخادم ممتلئة. حاول مرة أخرى لاحقا',
  },
  quotaMessages: {
    fr: 'Vous avez atteint la limite de {limit} messages',
    en: 'You have reached the limit of {limit} messages',
    ar: 'لقد بلغت الحد الأقصى وهو {limit} رسالة',
  },
  quotaMessageBytes: {
    fr: 'Vous avez atteint la limite de place de vos messages ({limit})',
    en: 'You have reached the space limit of your messages ({limit})',
    ar: 'لقد بلغت الحد الأقصى لمساحة رسائلك ({limit})',
  },
  quotaChatFiles: {
    fr: 'Vous avez atteint la limite de {limit} notes vocales',
    en: 'You have reached the limit of {limit} voice notes',
    ar: 'لقد بلغت الحد الأقصى وهو {limit} رسالة صوتية',
  },
  quotaChatFileBytes: {
    fr: 'Vous avez atteint la limite de place de vos notes vocales ({limit})',
    en: 'You have reached the space limit of your voice notes ({limit})',
    ar: 'لقد بلغت الحد الأقصى لمساحة رسائلك الصوتية ({limit})',
  },
  quotaDocuments: {
    fr: 'Vous avez atteint la limite de {limit} documents : supprimez-en pour en ajouter',
    en: 'You have reached the limit of {limit} documents: delete some to add more',
    ar: 'لقد بلغت الحد الأقصى وهو {limit} مستند: احذف بعضها لإضافة المزيد',
  },
  quotaDocumentBytes: {
    fr: 'Vous avez atteint la limite de place de vos documents ({limit}) : supprimez-en pour en ajouter',
    en: 'You have reached the space limit of your documents ({limit}): delete some to add more',
    ar: 'لقد بلغت الحد الأقصى لمساحة مستنداتك ({limit}): احذف بعضها لإضافة المزيد',
  },
  quotaPhotos: {
    fr: 'Vous avez envoyé trop de photos ({limit}). Réessayez plus tard',
    en: 'You have sent too many pictures ({limit}). Try again later',
    ar: 'لقد أرسلت عددا كبيرا جدا من الصور ({limit}). حاول مرة أخرى لاحقا',
  },
  quotaPhotoBytes: {
    fr: 'Vos photos dépassent la place permise ({limit}). Réessayez plus tard',
    en: 'Your pictures take more than the space allowed ({limit}). Try again later',
    ar: 'صورك تتجاوز المساحة المسموح بها ({limit}). حاول مرة أخرى لاحقا',
  },
  quotaEntries: {
    fr: 'Cette liste a atteint sa limite de {limit} éléments',
    en: 'This list has reached its limit of {limit} items',
    ar: 'بلغت هذه القائمة حدها الأقصى وهو {limit} عنصر',
  },
  quotaReminders: {
    fr: 'Vous avez atteint la limite de {limit} prises planifiées',
    en: 'You have reached the limit of {limit} planned intakes',
    ar: 'لقد بلغت الحد الأقصى وهو {limit} جرعة مجدولة',
  },
  quotaAppointments: {
    fr: 'Vous avez atteint la limite de {limit} rendez-vous',
    en: 'You have reached the limit of {limit} appointments',
    ar: 'لقد بلغت الحد الأقصى وهو {limit} موعد',
  },
  tooManyCalls: {
    fr: 'Trop de demandes en peu de temps. Réessayez dans un instant',
    en: 'Too many requests in a short time. Try again in a moment',
    ar: 'طلبات كثيرة جدا في وقت قصير. حاول مرة أخرى بعد لحظة',
  },

  // ---- the web site's pages ----
  siteTitle: { fr: 'Page du site web', en: 'Web site page', ar: 'صفحة الموقع' },
  siteBody: {
    fr: 'Le serveur local ne sert pas le site public ; page demandée : {path}',
    en: 'The local server does not serve the public web site; page asked for: {path}',
    ar: 'لا يقدم الخادم المحلي الموقع العام؛ الصفحة المطلوبة: {path}',
  },
  paymentTitle: { fr: 'Paiement', en: 'Payment', ar: 'الدفع' },
  paymentHeading: {
    fr: 'Paiement de la téléconsultation',
    en: 'Paying for the video consultation',
    ar: 'دفع ثمن الاستشارة عن بعد',
  },
  paymentSite: {
    fr: 'Page du site de paiement : {path}',
    en: 'Payment site page: {path}',
    ar: 'صفحة موقع الدفع: {path}',
  },
  paymentAppointment: {
    fr: 'Rendez-vous {reference} : {price} DH',
    en: 'Appointment {reference}: {price} DH',
    ar: 'الموعد {reference}: {price} درهم',
  },
  payButton: { fr: 'Payer', en: 'Pay', ar: 'ادفع' },
  paymentDone: {
    fr: 'Paiement accepté. Vous pouvez fermer cette page.',
    en: 'Payment accepted. You may close this page.',
    ar: 'تم قبول الدفع. يمكنك إغلاق هذه الصفحة.',
  },
  paymentAlready: {
    fr: 'Ce rendez-vous est déjà payé.',
    en: 'This appointment is already paid.',
    ar: 'تم دفع ثمن هذا الموعد بالفعل.',
  },
  paymentRefused: {
    fr: 'Paiement impossible pour ce rendez-vous.',
    en: 'This appointment cannot be paid.',
    ar: 'لا يمكن دفع ثمن هذا الموعد.',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the table, so adding an entry is enough to make its key usable, and renaming or
 * removing one turns each typed use of the old name into a compile error: the calls of textIn and
 * say, the refusals built in limits.ts, the rows of the test. limits.ts imports it as a type only,
 * so that import is gone at run time and does not load this table. A key that arrives as a plain
 * string, from a request for example, has to be checked against the table before it can be used.
 */
export type MessageKey = keyof typeof MESSAGES;

/** A parameter of a text: shown as it is, or another text of the table. */
export type MessageParam = string | number | { say: MessageKey };
/**
 * The names are plain strings, not tied to the text they are meant for, so the compiler accepts a
 * missing, misspelt or surplus parameter. At run time a surplus one is ignored, and a missing one
 * leaves its placeholder visible in the reply. When a placeholder is renamed in the table, the
 * callers therefore have to be searched by hand. The helper tooLarge in limits.ts takes a narrower
 * record of strings and numbers, so a { say: key } value cannot be passed through it.
 */
export type MessageParams = Record<string, MessageParam>;

/**
 * The language an "Accept-Language" header asks for: the first of fr, en and
 * ar in its order of preference ("ar", "en-GB,en;q=0.9", "de, ar;q=0.5"),
 * French when it names none.
 */
export function langOf(header: unknown): Lang {
  // Takes any value, so callers need not check the header first. An array is joined with commas,
  // which reads the same as one long header: ["ar", "en"] becomes "ar,en", both weigh 1, and the
  // earlier one, "ar", wins. Anything else that is not a string becomes the empty text, whose
  // single empty part matches no language and ends in French. Only the first 20 parts are looked
  // at, which bounds the parsing and sorting for a very long header; a language named in the 21st
  // place has no effect.
  const text = Array.isArray(header) ? header.join(',') : typeof header === 'string' ? header : '';
  const ranges = text
    .split(',')
    .slice(0, 20)
    .map((part, order) => {
      // The part is trimmed first because a header usually has a space after each comma. "
      // en-GB;q=0.9" gives the tag "en-GB" and one option, "q=0.9"; a part without a semicolon
      // gives no options at all. Splitting always yields at least one piece, so the tag is a
      // string even for an empty part, as in "ar,,en". Such a part gets an empty primary subtag
      // and is removed by the filter, with no special case needed here.
      const [tag, ...options] = part.trim().split(';');
      // The weight may stand after other options, so each option is tried and the first that reads
      // as "q=number" is taken; one like "level=1" yields undefined and is passed over. Spaces
      // around the equals sign and a capital Q are accepted. The result is still text, or
      // undefined when no option fits. The pattern allows only digits and dots, so a value with a
      // sign or a letter does not match and counts as no weight given.
      const q = options.map((o) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(o)?.[1]).find((v) => v !== undefined);
      // Only the part before the first hyphen is kept, in lower case: "en-GB" and "EN" both become
      // "en". No weight means full preference, 1. Digits and dots that form no number, such as
      // "1.2.3", become NaN; the filter's "greater than 0" is false for NaN, so it never reaches
      // the sort, where it would upset the comparison. The same test removes a weight of 0, which
      // marks a language as not wanted. The position is kept for the sort, to decide between equal
      // weights.
      return { primary: tag.trim().split('-')[0].toLowerCase(), q: q === undefined ? 1 : Number(q), order };
    })
    .filter((r) => SUPPORTED.has(r.primary) && r.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  // The list now holds supported languages only, heaviest first. When two weights are equal their
  // difference is 0, which is falsy, so the position in the header decides. For "de-DE, ar;q=0.5,
  // en;q=0.4", German is dropped although it weighs 1, and Arabic comes before English at 0.5
  // against 0.4. For "fr;q=0.2, en;q=0.8", English wins although it is named second. With nothing
  // left, the first element is undefined and French is returned; a lone "*" also ends there, since
  // it is not in SUPPORTED.
  return (ranges[0]?.primary as Lang | undefined) ?? 'fr';
}

/** The language of a request. */
export function requestLang(request: Pick<FastifyRequest, 'headers'>): Lang {
  // Node gives the names of incoming headers in lower case, so the lookup has to be written that
  // way. A request without the header yields undefined, which langOf accepts. Nothing is
  // remembered between calls: the header is parsed anew each time, so the answer depends on this
  // request alone and not on the patient or the session. Asking only for "headers" in the
  // parameter's type lets a caller pass any object that has them, not just a full Fastify request.
  return langOf(request.headers['accept-language']);
}

/** A text of the table in a language, its parameters filled in. */
export function textIn(lang: Lang, key: MessageKey, params: MessageParams = {}): string {
  // The replacement is a function, so what it returns is inserted as it stands: a "$&" inside a
  // value has no special meaning, as it would in a replacement string. The text is scanned once,
  // and inserted values are not scanned again, so a value that itself contains "{max}" is shown
  // with its braces. A text without placeholders comes back unchanged. Values are not escaped in
  // any way here; a caller that puts the result into something other than plain text, such as
  // HTML, has to escape it for that place.
  return MESSAGES[key][lang].replace(/\{(\w+)\}/g, (all, name: string) => {
    // The name is the captured word without its braces, and a placeholder that occurs twice gets
    // the same value both times. With key "body" and max 5000, the English textTooLong becomes:
    // The field "body" is longer than 5000 characters. The parameter type promises a value for
    // every name, but at run time a name the caller did not pass gives undefined, which is why the
    // next step has to test for it.
    const value = params[name];
    // Returns the match with its braces, so a forgotten parameter shows up in the reply as "{max}"
    // rather than as the word "undefined", and the reply still goes out instead of failing. The
    // test is for undefined and not for any falsy value: 0 and the empty text are valid parameters
    // and must be filled in. With a plain truth test, a limit of 0 would appear as "{limit}".
    if (value === undefined) return all;
    // The only object a parameter can be is { say: key }, and its text is looked up in the same
    // language, with the same parameters, so placeholders inside it are filled from the one record
    // the caller passed. For "required" in English with label { say: 'labelVaccine' }, the inner
    // call gives "The vaccine" and the whole reads "The vaccine is required". A named text must
    // not lead back to the placeholder that named it, or the calls would never end. Numbers are
    // written plainly, 5000 as "5000", whatever the language.
    return typeof value === 'object' ? textIn(lang, value.say, params) : String(value);
  });
}

/** A text of the table in the request's language. */
export function say(request: Pick<FastifyRequest, 'headers'>, key: MessageKey, params?: MessageParams): string {
  // For handlers that hold the request; code that already knows the language calls textIn
  // directly. Leaving out the parameters passes undefined on, which makes textIn use its empty
  // default. Several calls for one request agree on the language because they read the same
  // header. With "Accept-Language: en", the key messageTooLong and max 5000, requestLang gives
  // "en" and the result is "The message is longer than 5000 characters"; without the header, the
  // same call gives the French text.
  return textIn(requestLang(request), key, params);
}
