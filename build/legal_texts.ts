// The privacy policy and the terms of service, in the app's three languages, written from what the
// app and its server really keep and send. `{contact}` is the deployment's contact address, written in
// by the build. A section is a heading and its paragraphs; a paragraph that starts "- " is a list item.

export type LegalLanguage = "en" | "es" | "fr";

/**
 * One headed block of a text. The page writer turns it into a section element, the heading first
 * and the paragraphs after it in array order. Both fields are plain text, not HTML: escapeHtml
 * runs over them, so a tag typed here would show as its characters. A straight apostrophe reaches
 * the page as &#39; and a straight double quote as &#34;, while the curly apostrophe of the French
 * texts passes through unchanged.
 */
export interface LegalSection {
  /**
   * Escaped and nothing more: {contact} is filled in paragraphs only, so in a heading it would
   * reach the reader just as typed. Write it in sentence case, since the stylesheet sets h2 in
   * capitals and the text itself keeps its own letters. With an empty list of paragraphs the
   * heading would stand alone.
   */
  readonly heading: string;
  /**
   * Order matters, because neighbours decide the lists: items that start with a hyphen and a space
   * gather in one list until an item without that start closes it. So "- a", "- b", "c", "- d"
   * gives a list of two, a paragraph and a list of one. The two leading characters are cut off; a
   * hyphen without the space leaves an ordinary paragraph. {contact} is filled after escaping,
   * which leaves braces alone, and only its first occurrence in an item is replaced, so name the
   * contact at most once per paragraph.
   */
  readonly paragraphs: readonly string[];
}

/**
 * One document in one language, which becomes one article element of the page: title, date, intro,
 * then the sections. The type has no language field. The language comes from the key the text is
 * filed under, and that key also sets the article's lang and data-lang attributes, by which
 * legal.js picks the article to show. A text filed under the wrong key would therefore be shown to
 * the wrong readers and declared in the wrong language, with no type error.
 */
export interface LegalText {
  /**
   * Used as the h1 of its article, and the English one also as the title element in the page's
   * head. legal.js then sets the document title from the h1 of the article it shows, so with
   * French picked "TAVRO · Privacy policy" becomes "TAVRO · Politique de confidentialité". The
   * app's name is put in front in both places, so leave it out here.
   */
  readonly title: string;
  /**
   * A whole sentence and not a date: it is printed as it stands, with no formatting by language,
   * so each language brings its own wording and its own order of day and month. Nothing parses it
   * or ties it to the texts, so editing a section does not move it; it has to be changed by hand,
   * in all three languages.
   */
  readonly updated: string;
  /**
   * A single paragraph between the date and the first section. It is escaped but does not go
   * through the handling that section paragraphs get: a leading "- " would stay visible instead of
   * making a list item, and {contact} would stay unfilled, which the test on the finished page
   * would catch.
   */
  readonly intro: string;
  /**
   * Written in this order and joined with nothing between them. Sections get no id or number, so
   * one can be moved or added without touching other code. Neither the types nor the test compare
   * the languages with each other: a section added to the English text alone would compile and
   * pass, so add it to the other two by hand. With an empty array the article ends after the
   * intro.
   */
  readonly sections: readonly LegalSection[];
}

/**
 * The name is both the key into LEGAL_TEXTS and the name of the written file, so "terms" becomes
 * terms.html. Adding a name here makes the compiler ask for its texts in LEGAL_TEXTS, but the
 * plugin loops over a literal list of its own, as the test does, so a new page is written only
 * once it is added to that list too.
 */
export type LegalPageName = "privacy" | "terms";

/** When the texts last changed, in each language's words. */
const UPDATED: Record<LegalLanguage, string> = {
  en: "Last updated: 2 January 2027",
  es: "Última actualización: 2 de enero de 2027",
  fr: "Dernière mise à jour : 2 janvier 2027",
};

/**
 * The eight sections stand in the same order in each language, and their figures are typed out
 * three times: the 132 days, the 20:00 reminder, and the thousand games kept, written 1,000, 1000
 * and 1 000. Changing one means changing all three. In the server section six list items come
 * before one plain paragraph, so the page shows a single list of six and then the paragraph. The
 * contact stands once per language, in the last section, which gives the three links the test
 * counts.
 */
const PRIVACY: Record<LegalLanguage, LegalText> = {
  en: {
    title: "Privacy policy",
    updated: UPDATED.en,
    intro:
      "TAVRO is a block puzzle with leaderboards, a daily challenge and duels. It asks for no email, no password and no real name. This page says what it keeps, where, for how long, and how you delete it or take a copy.",
    sections: [
      {
        heading: "On your device",
        paragraphs: [
          "Your settings, statistics, achievements, streak, the game in progress, games waiting to be sent, your username, your answer to the ads question and the reminder's schedule stay in your browser's storage.",
          "The app also makes a random device id, which belongs to no account and no hardware, and keeps the login tokens the server gives it. These log your device in; they never leave it except to log in.",
        ],
      },
      {
        heading: "On our server",
        paragraphs: [
          "- Your device id only as a one-way hash (SHA-256): the server can recognise your device but cannot work out its id.",
          "- The username you chose, if any.",
          "- At each login: the platform and app version, your language and region setting (such as fr-FR, from which the country beside your name on the boards comes), your time zone, and the times of your first and last logins.",
          "- Every finished game you send: its score, lines, best combo, blasts and duration, when it was played and received, the daily challenge or duel it belongs to, and its record (how it was dealt and every move), which the server replays to check the score. The record of a game dealt from your own device names a short hash of that device's id, never the id.",
          "- The duels you create (their code, seed and times), your best score on each board, and your logins and their refresh tokens (as hashes).",
          "- The days (UTC) on which the app logged in or renewed its login, for the last 132 days: they bound the streak bonus a game may claim.",
          "Your network address is used only to count requests against abuse limits for a minute; it is not stored with your data. There are no cookies, no analytics and no third-party scripts.",
        ],
      },
      {
        heading: "What others see",
        paragraphs: [
          'The leaderboards are public: your username (or "Anon"), your best scores and combos and your country\'s code. A duel shows the scores of those who played it.',
        ],
      },
      {
        heading: "Ads",
        paragraphs: [
          "TAVRO shows its own house ads, promoting the daily challenge and duels. They are the same for everyone, use no personal data and load nothing from an ad network. Your answer to the ads question is kept on your device only; change it in Settings, Ad preferences.",
        ],
      },
      {
        heading: "Notifications",
        paragraphs: [
          "The daily reminder at 20:00 is off until you turn it on in Settings, and your browser asks you first. It is scheduled and shown on your device; nothing about it is sent to the server.",
        ],
      },
      {
        heading: "How long",
        paragraphs: [
          "Your best score on each board is kept until you delete your data. Of your raw games the server keeps the newest 1,000 and every game that holds one of your bests; older ones are deleted. Expired refresh tokens are deleted at your next login.",
        ],
      },
      {
        heading: "Delete or take a copy",
        paragraphs: [
          "In Settings, Export my data downloads one JSON file with everything the server holds about you (profile, scores with their records, best scores, duels) and what this device holds (your device id and login tokens are left out).",
          "In Settings, Delete my data erases your username, scores, game records, logins and tokens from the server and takes you off every board at once; a duel you created that others played stays for them, naming nobody. The app then clears its storage on this device and starts as a fresh install. This cannot be undone.",
        ],
      },
      {
        heading: "Contact",
        paragraphs: ["Questions or requests about your data: {contact}."],
      },
    ],
  },
  es: {
    title: "Política de privacidad",
    updated: UPDATED.es,
    intro:
      "TAVRO es un puzle de bloques con clasificaciones, un desafío diario y duelos. No pide correo, contraseña ni nombre real. Esta página explica qué guarda, dónde, durante cuánto tiempo y cómo borrarlo o llevarte una copia.",
    sections: [
      {
        heading: "En tu dispositivo",
        paragraphs: [
          "Tus ajustes, estadísticas, logros, racha, la partida en curso, las partidas pendientes de envío, tu nombre, tu respuesta a la pregunta de los anuncios y el horario del recordatorio se quedan en el almacenamiento de tu navegador.",
          "La app crea además un identificador de dispositivo aleatorio, que no pertenece a ninguna cuenta ni a ningún hardware, y guarda los tokens de sesión que le da el servidor. Sirven para iniciar la sesión de tu dispositivo y nunca salen de él salvo para eso.",
        ],
      },
      {
        heading: "En nuestro servidor",
        paragraphs: [
          "- Tu identificador de dispositivo solo como hash de un solo sentido (SHA-256): el servidor reconoce tu dispositivo pero no puede deducir su identificador.",
          "- El nombre que elegiste, si lo hay.",
          "- En cada inicio de sesión: la plataforma y la versión de la app, tu idioma y región (como es-ES, de donde sale el país junto a tu nombre en las clasificaciones), tu zona horaria y las horas de tu primer y último inicio de sesión.",
          "- Cada partida terminada que envías: su puntuación, líneas, mejor combo, blasts y duración, cuándo se jugó y se recibió, el desafío diario o duelo al que pertenece y su registro (cómo se repartió y cada jugada), que el servidor reproduce para comprobar la puntuación. El registro de una partida repartida desde tu propio dispositivo incluye un hash corto del identificador de ese dispositivo, nunca el identificador.",
          "- Los duelos que creas (su código, semilla y horas), tu mejor puntuación en cada clasificación y tus sesiones con sus tokens de renovación (como hashes).",
          "- Los días (UTC) en que la app inició o renovó su sesión, de los últimos 132 días: limitan el bonus de racha que puede pedir una partida.",
          "Tu dirección de red solo se usa para contar peticiones frente a los límites contra abusos durante un minuto; no se guarda con tus datos. No hay cookies, ni analítica, ni scripts de terceros.",
        ],
      },
      {
        heading: "Lo que ven los demás",
        paragraphs: [
          'Las clasificaciones son públicas: tu nombre (o "Anon"), tus mejores puntuaciones y combos y el código de tu país. Un duelo muestra las puntuaciones de quienes lo jugaron.',
        ],
      },
      {
        heading: "Anuncios",
        paragraphs: [
          "TAVRO muestra anuncios propios, que promocionan el desafío diario y los duelos. Son iguales para todos, no usan datos personales y no cargan nada de una red publicitaria. Tu respuesta a la pregunta de los anuncios se guarda solo en tu dispositivo; cámbiala en Ajustes, Preferencias de anuncios.",
        ],
      },
      {
        heading: "Notificaciones",
        paragraphs: [
          "El recordatorio diario de las 20:00 está desactivado hasta que lo actives en Ajustes, y tu navegador te pregunta antes. Se programa y se muestra en tu dispositivo; no se envía nada de él al servidor.",
        ],
      },
      {
        heading: "Durante cuánto tiempo",
        paragraphs: [
          "Tu mejor puntuación en cada clasificación se guarda hasta que borres tus datos. De tus partidas, el servidor guarda las 1000 más recientes y todas las que tienen alguno de tus récords; las más antiguas se borran. Los tokens de renovación caducados se borran en tu siguiente inicio de sesión.",
        ],
      },
      {
        heading: "Borrar o llevarte una copia",
        paragraphs: [
          "En Ajustes, Exportar mis datos descarga un archivo JSON con todo lo que el servidor guarda sobre ti (perfil, puntuaciones con sus registros, mejores puntuaciones, duelos) y lo que guarda este dispositivo (sin tu identificador de dispositivo ni tus tokens de sesión).",
          "En Ajustes, Eliminar mis datos borra del servidor tu nombre, puntuaciones, registros de partidas, sesiones y tokens, y te quita de todas las clasificaciones al momento; un duelo que creaste y que otros jugaron se queda para ellos, sin nombrar a nadie. Después la app borra su almacenamiento en este dispositivo y empieza como recién instalada. No se puede deshacer.",
        ],
      },
      {
        heading: "Contacto",
        paragraphs: ["Preguntas o solicitudes sobre tus datos: {contact}."],
      },
    ],
  },
  fr: {
    title: "Politique de confidentialité",
    updated: UPDATED.fr,
    intro:
      "TAVRO est un puzzle de blocs avec des classements, un défi du jour et des duels. Il ne te demande ni e-mail, ni mot de passe, ni vrai nom. Cette page dit ce qu’il garde, où, combien de temps, et comment tout effacer ou en obtenir une copie.",
    sections: [
      {
        heading: "Sur ton appareil",
        paragraphs: [
          "Tes paramètres, statistiques, succès, ta série, la partie en cours, les parties en attente d’envoi, ton pseudo, ta réponse à la question sur les publicités et l’horaire du rappel restent dans le stockage de ton navigateur.",
          "L’app crée aussi un identifiant d’appareil aléatoire, lié à aucun compte ni à aucun matériel, et garde les jetons de connexion que le serveur lui donne. Ils connectent ton appareil et ne le quittent que pour cela.",
        ],
      },
      {
        heading: "Sur notre serveur",
        paragraphs: [
          "- Ton identifiant d’appareil uniquement sous forme d’empreinte à sens unique (SHA-256) : le serveur reconnaît ton appareil mais ne peut pas retrouver son identifiant.",
          "- Le pseudo que tu as choisi, s’il y en a un.",
          "- À chaque connexion : la plateforme et la version de l’app, ta langue et ta région (comme fr-FR, d’où vient le pays affiché à côté de ton pseudo dans les classements), ton fuseau horaire, et les heures de ta première et de ta dernière connexion.",
          "- Chaque partie terminée que tu envoies : son score, ses lignes, son meilleur combo, ses blasts et sa durée, quand elle a été jouée et reçue, le défi du jour ou le duel auquel elle appartient, et son enregistrement (comment elle a été distribuée et chaque coup), que le serveur rejoue pour vérifier le score. L’enregistrement d’une partie distribuée depuis ton propre appareil contient une courte empreinte de l’identifiant de cet appareil, jamais l’identifiant.",
          "- Les duels que tu crées (leur code, leur graine et leurs heures), ton meilleur score dans chaque classement, et tes connexions avec leurs jetons de renouvellement (sous forme d’empreintes).",
          "- Les jours (UTC) où l’app s’est connectée ou a renouvelé sa connexion, sur les 132 derniers jours : ils bornent le bonus de série qu’une partie peut demander.",
          "Ton adresse réseau sert seulement à compter les requêtes face aux limites contre les abus pendant une minute ; elle n’est pas gardée avec tes données. Il n’y a ni cookies, ni mesure d’audience, ni scripts tiers.",
        ],
      },
      {
        heading: "Ce que voient les autres",
        paragraphs: [
          'Les classements sont publics : ton pseudo (ou "Anon"), tes meilleurs scores et combos et le code de ton pays. Un duel montre les scores de ceux qui l’ont joué.',
        ],
      },
      {
        heading: "Publicités",
        paragraphs: [
          "TAVRO montre ses propres publicités, pour le défi du jour et les duels. Elles sont les mêmes pour tous, n’utilisent aucune donnée personnelle et ne chargent rien d’une régie publicitaire. Ta réponse à la question sur les publicités reste sur ton appareil ; change-la dans Paramètres, Préférences publicitaires.",
        ],
      },
      {
        heading: "Notifications",
        paragraphs: [
          "Le rappel quotidien de 20:00 est désactivé tant que tu ne l’actives pas dans Paramètres, et ton navigateur te le demande d’abord. Il est programmé et affiché sur ton appareil ; rien n’en est envoyé au serveur.",
        ],
      },
      {
        heading: "Combien de temps",
        paragraphs: [
          "Ton meilleur score dans chaque classement est gardé jusqu’à ce que tu effaces tes données. De tes parties, le serveur garde les 1 000 plus récentes et toutes celles qui détiennent un de tes records ; les plus anciennes sont effacées. Les jetons de renouvellement expirés sont effacés à ta connexion suivante.",
        ],
      },
      {
        heading: "Effacer ou obtenir une copie",
        paragraphs: [
          "Dans Paramètres, Exporter mes données télécharge un fichier JSON avec tout ce que le serveur garde sur toi (profil, scores avec leurs enregistrements, meilleurs scores, duels) et ce que garde cet appareil (sans ton identifiant d’appareil ni tes jetons de connexion).",
          "Dans Paramètres, Supprimer mes données efface du serveur ton pseudo, tes scores, tes enregistrements de parties, tes connexions et tes jetons, et te retire aussitôt de tous les classements ; un duel que tu as créé et que d’autres ont joué reste pour eux, sans nommer personne. L’app efface ensuite son stockage sur cet appareil et repart comme si elle venait d’être installée. C’est définitif.",
        ],
      },
      {
        heading: "Contact",
        paragraphs: ["Questions ou demandes sur tes données : {contact}."],
      },
    ],
  },
};

/**
 * Five sections per language, in the same order. The service section speaks of the date above,
 * which holds because the article writes its date before its sections. That date is the one the
 * privacy policy uses, so a new value in UPDATED shows on both pages even if only one text
 * changed. The contact paragraph is the placeholder alone and becomes a paragraph holding just the
 * link. The privacy policy is mentioned as plain text, since a link typed here would be escaped.
 */
const TERMS: Record<LegalLanguage, LegalText> = {
  en: {
    title: "Terms of service",
    updated: UPDATED.en,
    intro: "TAVRO is free to play. By playing you agree to these few rules.",
    sections: [
      {
        heading: "Fair play",
        paragraphs: [
          "The server replays every game it receives and keeps only what the replay gives. Play yourself: scores made with a bot or by tampering with the app or its requests may be taken off the boards.",
        ],
      },
      {
        heading: "Usernames",
        paragraphs: [
          "Your username is public on the leaderboards. Choose one that does not insult, impersonate or advertise; such names may be refused or removed.",
        ],
      },
      {
        heading: "The service",
        paragraphs: [
          "The game plays offline; the leaderboards, the daily challenge and duels need the server, which may be unavailable now and then. The game and these terms may change; the date above says when they last did. TAVRO is provided as it is, without warranty, as far as the law allows.",
        ],
      },
      {
        heading: "Your data",
        paragraphs: [
          "What is kept and how to delete it or take a copy is in the privacy policy. You may stop at any time: Settings, Delete my data erases everything.",
        ],
      },
      { heading: "Contact", paragraphs: ["{contact}"] },
    ],
  },
  es: {
    title: "Condiciones de uso",
    updated: UPDATED.es,
    intro: "TAVRO es gratis. Al jugar aceptas estas pocas reglas.",
    sections: [
      {
        heading: "Juego limpio",
        paragraphs: [
          "El servidor reproduce cada partida que recibe y solo guarda lo que da esa reproducción. Juega tú: las puntuaciones hechas con un bot o manipulando la app o sus peticiones pueden retirarse de las clasificaciones.",
        ],
      },
      {
        heading: "Nombres",
        paragraphs: [
          "Tu nombre es público en las clasificaciones. Elige uno que no insulte, no suplante a nadie y no haga publicidad; esos nombres pueden rechazarse o retirarse.",
        ],
      },
      {
        heading: "El servicio",
        paragraphs: [
          "El juego funciona sin conexión; las clasificaciones, el desafío diario y los duelos necesitan el servidor, que puede no estar disponible de vez en cuando. El juego y estas condiciones pueden cambiar; la fecha de arriba indica cuándo cambiaron por última vez. TAVRO se ofrece tal cual, sin garantía, en la medida en que la ley lo permita.",
        ],
      },
      {
        heading: "Tus datos",
        paragraphs: [
          "Lo que se guarda y cómo borrarlo o llevarte una copia está en la política de privacidad. Puedes dejarlo cuando quieras: Ajustes, Eliminar mis datos lo borra todo.",
        ],
      },
      { heading: "Contacto", paragraphs: ["{contact}"] },
    ],
  },
  fr: {
    title: "Conditions d’utilisation",
    updated: UPDATED.fr,
    intro: "TAVRO est gratuit. En jouant, tu acceptes ces quelques règles.",
    sections: [
      {
        heading: "Jeu loyal",
        paragraphs: [
          "Le serveur rejoue chaque partie qu’il reçoit et ne garde que ce que donne ce rejeu. Joue toi-même : les scores obtenus avec un bot ou en trafiquant l’app ou ses requêtes peuvent être retirés des classements.",
        ],
      },
      {
        heading: "Pseudos",
        paragraphs: [
          "Ton pseudo est public dans les classements. Choisis-en un qui n’insulte personne, ne se fait passer pour personne et ne fait pas de publicité ; de tels pseudos peuvent être refusés ou retirés.",
        ],
      },
      {
        heading: "Le service",
        paragraphs: [
          "Le jeu fonctionne hors ligne ; les classements, le défi du jour et les duels ont besoin du serveur, qui peut parfois être indisponible. Le jeu et ces conditions peuvent changer ; la date ci-dessus dit quand ils ont changé pour la dernière fois. TAVRO est fourni tel quel, sans garantie, dans la mesure permise par la loi.",
        ],
      },
      {
        heading: "Tes données",
        paragraphs: [
          "Ce qui est gardé et comment l’effacer ou en obtenir une copie se trouve dans la politique de confidentialité. Tu peux arrêter quand tu veux : Paramètres, Supprimer mes données efface tout.",
        ],
      },
      { heading: "Contact", paragraphs: ["{contact}"] },
    ],
  },
};

/**
 * The only way to the texts from other modules, as PRIVACY and TERMS are not exported; both must
 * be declared above, because a const cannot be read before its own line has run. The lookup goes
 * page first, then language: terms, then es, has the title "Condiciones de uso". Both levels are
 * checked by the compiler, so a fourth LegalLanguage would make it ask for entries in UPDATED,
 * PRIVACY, TERMS and LANGUAGE_NAMES. It would not ask for one in LEGAL_LANGUAGES, the array that
 * decides which articles and picker links are written.
 */
export const LEGAL_TEXTS: Record<LegalPageName, Record<LegalLanguage, LegalText>> = {
  privacy: PRIVACY,
  terms: TERMS,
};
