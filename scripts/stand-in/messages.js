/**
 * What the stand-in tells a player, in the app's ten languages: its refusals (the `message` of
 * an answer, which the app shows as sent) and its announcements. The language is the first of
 * the request's Accept-Language that the stand-in speaks, matched by language alone; English
 * otherwise. Answers meant for developers (a malformed request, a missing endpoint) stay in
 * English.
 *
 * `{reset}` and `{premium}` are the addresses of the service's pages, filled in per request.
 */

const LANGUAGES = ['en', 'de', 'fr', 'es', 'it', 'pt-BR', 'nl', 'pl', 'tr', 'ar'];

const MESSAGES = {
  wrongPassword: {
    en: 'Wrong email address or password. <a href="{reset}">Reset your password</a>',
    de: 'Falsche E-Mail-Adresse oder falsches Passwort. <a href="{reset}">Passwort zurücksetzen</a>',
    fr: 'Adresse e-mail ou mot de passe incorrect. <a href="{reset}">Réinitialiser ton mot de passe</a>',
    es: 'Correo electrónico o contraseña incorrectos. <a href="{reset}">Restablece tu contraseña</a>',
    it: 'Indirizzo email o password errati. <a href="{reset}">Reimposta la password</a>',
    'pt-BR': 'E-mail ou senha incorretos. <a href="{reset}">Redefina sua senha</a>',
    nl: 'Onjuist e-mailadres of wachtwoord. <a href="{reset}">Stel je wachtwoord opnieuw in</a>',
    pl: 'Nieprawidłowy adres e-mail lub hasło. <a href="{reset}">Zresetuj hasło</a>',
    tr: 'E-posta adresi veya şifre yanlış. <a href="{reset}">Şifreni sıfırla</a>',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة. <a href="{reset}">أعد تعيين كلمة المرور</a>',
  },
  missingCredentials: {
    en: 'Enter your email address and password.',
    de: 'Gib deine E-Mail-Adresse und dein Passwort ein.',
    fr: 'Saisis ton adresse e-mail et ton mot de passe.',
    es: 'Introduce tu correo electrónico y tu contraseña.',
    it: 'Inserisci il tuo indirizzo email e la password.',
    'pt-BR': 'Digite seu e-mail e sua senha.',
    nl: 'Vul je e-mailadres en wachtwoord in.',
    pl: 'Podaj adres e-mail i hasło.',
    tr: 'E-posta adresini ve şifreni gir.',
    ar: 'أدخل بريدك الإلكتروني وكلمة المرور.',
  },
  premiumOnly: {
    en: 'The scripts are for <b>Premium</b> members. <a href="{premium}">Find out more</a>',
    de: 'Die Skripte gibt es nur für <b>Premium</b>-Mitglieder. <a href="{premium}">Mehr erfahren</a>',
    fr: 'Les scripts sont réservés aux membres <b>Premium</b>. <a href="{premium}">En savoir plus</a>',
    es: 'Los scripts son para miembros <b>Premium</b>. <a href="{premium}">Más información</a>',
    it: 'Gli script sono per i membri <b>Premium</b>. <a href="{premium}">Scopri di più</a>',
    'pt-BR': 'Os scripts são para membros <b>Premium</b>. <a href="{premium}">Saiba mais</a>',
    nl: 'De scripts zijn voor <b>Premium</b>-leden. <a href="{premium}">Meer informatie</a>',
    pl: 'Skrypty są dla członków <b>Premium</b>. <a href="{premium}">Dowiedz się więcej</a>',
    tr: 'Betikler <b>Premium</b> üyeler içindir. <a href="{premium}">Daha fazla bilgi</a>',
    ar: 'السكربتات لأعضاء <b>Premium</b> فقط. <a href="{premium}">اعرف المزيد</a>',
  },
  nameRule: {
    en: 'A name is 2 to 10 letters.',
    de: 'Ein Name besteht aus 2 bis 10 Buchstaben.',
    fr: 'Un nom compte de 2 à 10 lettres.',
    es: 'Un nombre tiene de 2 a 10 letras.',
    it: 'Un nome ha da 2 a 10 lettere.',
    'pt-BR': 'Um nome tem de 2 a 10 letras.',
    nl: 'Een naam bestaat uit 2 tot 10 letters.',
    pl: 'Nazwa ma od 2 do 10 liter.',
    tr: 'Bir ad 2 ile 10 harf arasında olmalı.',
    ar: 'يتكون الاسم من حرفين إلى 10 أحرف.',
  },
  signInFirst: {
    en: 'Sign in to Corvana first.',
    de: 'Melde dich zuerst bei Corvana an.',
    fr: "Connecte-toi d'abord à Corvana.",
    es: 'Primero inicia sesión en Corvana.',
    it: 'Prima accedi a Corvana.',
    'pt-BR': 'Entre no Corvana primeiro.',
    nl: 'Log eerst in bij Corvana.',
    pl: 'Najpierw zaloguj się do Corvana.',
    tr: "Önce Corvana'ya giriş yap.",
    ar: 'سجّل الدخول إلى Corvana أولًا.',
  },
  sessionEnded: {
    en: 'Your session has ended. Sign in again.',
    de: 'Deine Sitzung ist beendet. Melde dich erneut an.',
    fr: 'Ta session a pris fin. Reconnecte-toi.',
    es: 'Tu sesión ha terminado. Vuelve a iniciar sesión.',
    it: 'La tua sessione è terminata. Accedi di nuovo.',
    'pt-BR': 'Sua sessão terminou. Entre novamente.',
    nl: 'Je sessie is beëindigd. Log opnieuw in.',
    pl: 'Twoja sesja wygasła. Zaloguj się ponownie.',
    tr: 'Oturumun sona erdi. Yeniden giriş yap.',
    ar: 'انتهت جلستك. سجّل الدخول مرة أخرى.',
  },
  welcomeTitle: {
    en: 'Welcome',
    de: 'Willkommen',
    fr: 'Bienvenue',
    es: 'Bienvenida',
    it: 'Benvenuto',
    'pt-BR': 'Boas-vindas',
    nl: 'Welkom',
    pl: 'Witaj',
    tr: 'Hoş geldin',
    ar: 'أهلًا بك',
  },
  welcomeText: {
    en: 'This is the development stand-in of Corvana.',
    de: 'Dies ist der Entwicklungs-Platzhalter von Corvana.',
    fr: 'Ceci est la doublure de développement de Corvana.',
    es: 'Este es el sustituto de desarrollo de Corvana.',
    it: 'Questo è il sostituto di sviluppo di Corvana.',
    'pt-BR': 'Este é o substituto de desenvolvimento do Corvana.',
    nl: 'Dit is de ontwikkelvervanger van Corvana.',
    pl: 'To jest deweloperski zastępnik Corvana.',
    tr: "Bu, Corvana'nın geliştirme yedeğidir.",
    ar: 'هذا هو البديل التطويري لخدمة Corvana.',
  },
  scriptsTitle: {
    en: 'Scripts',
    de: 'Skripte',
    fr: 'Scripts',
    es: 'Scripts',
    it: 'Script',
    'pt-BR': 'Scripts',
    nl: 'Scripts',
    pl: 'Skrypty',
    tr: 'Betikler',
    ar: 'السكربتات',
  },
  scriptsText: {
    en: 'Edit the scripts folder and reload the Web App to see a change.',
    de: 'Bearbeite den Skriptordner und lade die Web App neu, um eine Änderung zu sehen.',
    fr: 'Modifie le dossier des scripts et recharge la Web App pour voir le changement.',
    es: 'Edita la carpeta de scripts y recarga la Web App para ver el cambio.',
    it: 'Modifica la cartella degli script e ricarica la Web App per vedere la modifica.',
    'pt-BR': 'Edite a pasta de scripts e recarregue o Web App para ver a mudança.',
    nl: 'Bewerk de scriptmap en laad de Web App opnieuw om een wijziging te zien.',
    pl: 'Edytuj folder skryptów i przeładuj Web App, aby zobaczyć zmianę.',
    tr: "Bir değişikliği görmek için betik klasörünü düzenle ve Web App'i yeniden yükle.",
    ar: 'عدّل مجلد السكربتات وأعد تحميل Web App لترى التغيير.',
  },
};

/**
 * The language to answer in: the first of Accept-Language's ranges (by weight, then order)
 * whose language the stand-in speaks; English when none is.
 */
function languageOf(acceptLanguage) {
  const ranges = String(acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      const [range = '', ...parameters] = part.trim().split(';');
      const weight = parameters
        .map((parameter) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/i.exec(parameter))
        .find(Boolean);
      return { range: range.trim().toLowerCase(), q: weight ? Number(weight[1]) : 1, index };
    })
    .filter((entry) => entry.range !== '' && entry.q > 0)
    .sort((first, second) => second.q - first.q || first.index - second.index);
  for (const { range } of ranges) {
    const language = range.split('-')[0];
    const match = LANGUAGES.find((candidate) => candidate.split('-')[0].toLowerCase() === language);
    if (match) return match;
  }
  return 'en';
}

/** Message `key` in `language`, its `{name}` places filled from `values`. */
function message(key, language, values = {}) {
  const texts = MESSAGES[key];
  if (!texts) throw new Error(`No stand-in message "${key}"`);
  return (texts[language] ?? texts.en).replace(/\{(\w+)\}/g, (place, name) =>
    name in values ? String(values[name]) : place,
  );
}

/** The feed's announcements in `language`. */
function announcements(language) {
  return [
    { id: 1, title: message('welcomeTitle', language), text: message('welcomeText', language) },
    { id: 2, title: message('scriptsTitle', language), text: message('scriptsText', language) },
  ];
}

module.exports = { LANGUAGES, MESSAGES, announcements, languageOf, message };
