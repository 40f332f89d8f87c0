/*
 * Supplies the Spanish wording under the same keys as the English class, through the same base
 * type, so that one can replace the other without changes to the code that shows the texts.
 * Fragments keep the spaces and punctuation at the joining edge, while the wording inside them
 * follows Spanish grammar. Sentences with several values are again built by methods that depend on
 * their arguments alone. Some game terms, such as the HUD labels and BLAST, stay in English on
 * purpose of recognition across languages, so an untranslated word is not by itself a gap.
 */
import { AppLocalizations } from "./app_localizations";

/** The Spanish texts. */
export class AppLocalizationsEs extends AppLocalizations {
  /**
   * Has to stay a bare language code, as in the English class, since it identifies the language
   * and is not display text.
   */
  readonly localeName = "es";

  // App shell and the toolkit controls (the router, top bars, the licences page)
  readonly appTitle = "TAVRO";
  /**
   * "Atrás" labels the back control here and in the game-over dialog, while watchBack says
   * "Volver"; merging the keys would lose that difference.
   */
  readonly backTooltip = "Atrás";
  readonly closeTooltip = "Cerrar";
  readonly notFoundTitle = "Página no encontrada";
  readonly notFoundHome = "Inicio";
  readonly screenLoadFailed = "No se pudo abrir esta pantalla.";
  readonly screenLoadRetry = "Reintentar";
  readonly licensesPageTitle = "Licencias";

  // Game screen
  readonly gameMenuDaily = "Reto del día";
  readonly gameMenuLeaderboard = "Clasificación";
  readonly gameMenuSettings = "Ajustes";
  readonly gameMenuAbout = "Acerca de";
  /**
   * The accent is the sole change to the pattern: the "x" still touches the number, as in "Líneas
   * x3".
   */
  readonly gameLinesPrefix = "Líneas x";

  // Game-over dialog
  readonly gameOverTitle = "GAME OVER";
  /**
   * Spanish exclamations open with "¡" as well as closing with "!", so both marks must survive any
   * rewording.
   */
  readonly gameOverNewRecord = "¡NUEVO RÉCORD!";
  readonly gameOverFinalScore = "Puntuación final";
  readonly gameOverBack = "Atrás";
  readonly gameOverLeaderboard = "Clasificación";
  /**
   * Uses the same word as the retry buttons for failed loads, although English separates "Replay"
   * from "Retry". The keys therefore cannot be merged on the strength of the Spanish text.
   */
  readonly gameOverReplay = "Reintentar";

  // HUD and floating texts (the same words in every language)
  readonly hudScoreLabel = "SCORE";
  /**
   * This label and the next three texts match the English class exactly; a change to one of them
   * has to be made in both files to keep the HUD the same in every language.
   */
  readonly hudMeterTitle = "TAVRO METER";
  readonly hudComboPrefix = "Combo x";
  readonly floatingComboPrefix = "COMBO x";

  // Screen reader and keyboard names (not shown on screen)
  readonly a11yBoard = "Tablero";
  /**
   * Names the same keys as the English sentence, with Enter given as "Intro", its usual name on
   * Spanish keyboards. The digits, R and Escape must keep matching the real bindings.
   */
  readonly a11yBoardKeys =
    "Las teclas 1 a 3 toman una pieza, las flechas la mueven, R la gira, Intro la coloca y Escape la devuelve.";
  readonly a11yRow = "Fila";
  readonly a11yColumn = "columna";
  /**
   * Feminine, like "vacía" below, to agree with "casilla", the word used for a square. Reusing
   * these for a masculine noun would break the agreement.
   */
  readonly a11yFilled = "ocupada";
  readonly a11yEmpty = "vacía";
  readonly a11yTray = "Piezas";
  readonly a11yPiece = "Pieza";
  readonly a11ySquares = "casillas";
  /**
   * A full phrase with the masculine "vacío", because "hueco" is masculine; it cannot be assembled
   * from a11yEmpty, which is feminine.
   */
  readonly a11yEmptySlot = "Hueco vacío";
  readonly a11yFits = "cabe";
  readonly a11yDoesNotFit = "no cabe";
  readonly a11yPutBack = "Pieza devuelta";
  /**
   * The plural adds more than a label change in speech, so both forms are stored: "1 línea", "2
   * líneas".
   */
  readonly a11yLine = "línea";
  readonly a11yLines = "líneas";
  readonly a11yBlast = "TAVRO BLAST, tablero despejado";
  readonly a11yGameOver = "Fin de la partida";
  readonly a11yScore = "Puntuación";
  readonly a11yStreak = "Racha:";
  /**
   * Goes with a11yStreak, which already ends in a colon: a streak of one day can read "Racha: 1
   * día", one of four "Racha: 4 días".
   */
  readonly a11yDay = "día";
  readonly a11yDays = "días";
  readonly a11yGameMenu = "Menú del juego";
  readonly a11yShare = "Compartir";
  /**
   * Spanish sets a space before the percent sign. It is a no-break space, so the number and sign
   * stay together at a line end, and the escape keeps it distinguishable from an ordinary space in
   * the source. Joined to 50 it gives "50 %".
   */
  readonly a11yPercentSign = "\u00a0%";

  // Achievement banner
  readonly achievementUnlocked = "LOGRO DESBLOQUEADO";

  // Achievements screen
  readonly achievementsTitle = "Logros";
  readonly achievementsProgress = "Progreso";

  // Statistics screen
  readonly statsTitle = "Estadísticas";
  readonly statsHighScore = "Puntuación máxima";
  readonly statsHighestCombo = "Combo máximo";
  readonly statsGamesPlayed = "Partidas jugadas";
  readonly statsLinesCleared = "Líneas eliminadas";
  readonly statsCurrentStreak = "Racha actual";
  readonly statsLongestStreak = "Racha más larga";
  readonly statsHeatmapTitle = "Mapa de colocaciones";
  readonly statsHeatmapSubtitle = "Dónde colocas más tus bloques";

  // Leaderboard screen
  readonly leaderboardTitle = "Clasificación";
  readonly leaderboardTabAllTime = "Todo tiempo";
  readonly leaderboardTabWeekly = "Semanal";
  readonly leaderboardTabChallenge = "Reto";
  readonly leaderboardEmpty = "Sin puntuaciones aún. ¡Sé el primero!";
  readonly leaderboardOffline = "Pareces estar sin conexión.";
  readonly leaderboardLoadFailed = "No se pudo cargar la clasificación.";
  readonly leaderboardRetry = "Reintentar";
  readonly leaderboardAnonymous = "Anon";

  // Daily challenge screen
  readonly dailyTitle = "Reto del día";
  /**
   * Uses the short "Reto" rather than the full "Reto del día" of the screen title; the dash and
   * final space still lead into the text that follows.
   */
  readonly dailyCardTitlePrefix = "Reto — ";
  readonly dailyDescription =
    "Todos juegan el mismo tablero. Un seed, una oportunidad — ¡compite por la mejor puntuación de hoy!";
  readonly dailyPlay = "JUGAR";
  /**
   * The time left completes the sentence, so the final space has to stay, as it does in the
   * identical menu text.
   */
  readonly dailyCountdownPrefix = "Próximo reto en ";
  readonly dailyLoadFailed = "No se pudo cargar el reto del día.";
  readonly dailyRetry = "Reintentar";

  // Duels screen
  readonly duelsTitle = "Duelos entre amigos";
  readonly duelsExplanation =
    "Genera un código, compártelo, tu amigo juega el mismo tablero. Gana la mejor puntuación.";
  readonly duelsCreate = "Crear nuevo duelo";
  readonly duelsJoinHeading = "Unirse con un código";
  readonly duelsJoin = "Jugar";
  /**
   * Left the same as in English because it shows a code format, not words; its 10 characters match
   * the count given in duelsInvalidCode.
   */
  readonly duelsCodeHint = "ABCD123456";
  readonly duelsMyDuels = "Mis duelos";
  readonly duelsEmpty = "Aún no hay duelos. ¡Empieza el primero!";
  readonly duelsNotFound = "Código no encontrado.";
  readonly duelsInvalidCode = "Código inválido. 10 caracteres, letras y números.";
  readonly duelsExpired = "Este duelo ha expirado.";
  readonly duelsGenericError = "Algo salió mal. Inténtalo de nuevo.";
  readonly duelsExpiredTile = "Expirado";
  /**
   * "Tú" takes an accent as the pronoun; without it the word would mean "your".
   */
  readonly duelsYouPrefix = "Tú: ";
  readonly duelsTopPrefix = "Top: ";
  /**
   * The leading space separates it from the count, as in "3 jugadores"; a count of one takes
   * duelsPlayerSuffix instead.
   */
  readonly duelsPlayersSuffix = " jugadores";

  // Username dialog
  readonly usernameTitle = "Elige tu nombre";
  readonly usernameExplanation =
    "Tu nombre aparecerá en tu perfil. Podrás cambiarlo más adelante en los ajustes.";
  readonly usernameHint = "ej: Rider42";
  readonly usernameLater = "Más tarde";
  readonly usernameSave = "Guardar";

  // Main menu
  readonly menuHighScore = "Puntuación máxima";
  readonly menuCurrentStreak = "Racha actual";
  readonly menuPlay = "JUGAR";
  readonly menuDailyTitle = "Reto del día";
  /**
   * Repeats dailyCountdownPrefix word for word, so a change of wording usually concerns both keys.
   */
  readonly menuDailySubtitlePrefix = "Próximo reto en ";
  readonly menuDuelTitle = "Reta a un amigo";
  readonly menuDuelSubtitle = "Crea un duelo o únete con un código";
  readonly menuAchievements = "Logros";
  readonly menuLeaderboard = "Clasificación";
  readonly menuSettings = "Ajustes";
  readonly menuAbout = "Acerca de";
  readonly menuShareBest = "Compartir mi récord";

  // Settings screen
  readonly settingsTitle = "Ajustes";
  readonly settingsAudioHeader = "Audio y respuesta";
  readonly settingsSound = "Sonido";
  readonly settingsSoundSubtitle = "Efectos de sonido del juego";
  readonly settingsVibration = "Vibración";
  readonly settingsVibrationSubtitle = "Respuesta háptica al actuar";
  readonly settingsAppearanceHeader = "Apariencia";
  readonly settingsSeason = "Temporada";
  readonly settingsSeasonSubtitle = "Cambia la paleta del juego";
  readonly settingsProfileHeader = "Perfil";
  readonly settingsUsername = "Nombre";
  readonly settingsUsernameNotSet = "No definido";
  readonly settingsEditUsername = "Editar nombre";
  readonly settingsStatistics = "Estadísticas";
  readonly settingsStatisticsSubtitle = "Tu historial de juego";
  readonly settingsLeaderboard = "Clasificación";
  readonly settingsLeaderboardSubtitle = "Mejores puntuaciones mundiales";
  readonly settingsAccountHeader = "Cuenta";
  readonly settingsDeleteAccount = "Eliminar cuenta";
  readonly settingsDeleteAccountSubtitle = "Disponible con cuenta en línea";
  readonly settingsSeasonAuto = "Auto";

  // Onboarding
  readonly onboardingSkip = "Saltar";
  readonly onboardingNext = "Siguiente";
  readonly onboardingStart = "Empezar";
  readonly onboardingGotIt = "Entendido";

  // What's new dialog
  readonly whatsNewTitle = "Novedades";
  readonly whatsNewGotIt = "Entendido";

  // About screen
  readonly aboutTitle = "Acerca de";
  /**
   * Carries the version number inside the translated text, so it must be raised together with the
   * English one or the two languages will show different versions.
   */
  readonly aboutVersion = "Versión 1.0.0";
  readonly aboutCreditWord = "por";
  readonly aboutHowToPlay = "Cómo jugar";
  readonly aboutPrivacy = "Política de privacidad";
  readonly aboutTerms = "Condiciones de uso";
  readonly aboutLicenses = "Licencias de código abierto";
  readonly aboutComingSoon = "Disponible pronto";

  // Sharing, ad consent and the house interstitial
  readonly shareSavedCopied = "Imagen guardada, texto copiado";
  readonly shareSaved = "Imagen guardada";
  readonly consentTitle = "Anuncios y privacidad";
  /**
   * Must promise the same as the English text: an equal number of ads whichever answer is given,
   * and a choice that can be changed later. A looser translation would ask Spanish players to
   * agree to something else.
   */
  readonly consentBody =
    "TAVRO es gratis gracias a un breve anuncio de vez en cuando. ¿Podemos elegir esos anuncios según tus intereses? Verás el mismo número de anuncios en ambos casos y podrás cambiar tu elección más tarde en los ajustes.";
  readonly consentAllow = "Permitir anuncios personalizados";
  readonly consentDecline = "Solo no personalizados";
  readonly consentSettingsEntry = "Preferencias de anuncios";
  readonly adLabel = "Anuncio";

  // Streak reminder notification
  readonly streakReminderTitle = "¡Mantén vivo tu streak TAVRO!";
  /**
   * Speaks of tonight, which fits the 20:00 given in settingsReminder; moving the reminder to
   * another part of the day would call for new wording.
   */
  readonly streakReminderBody = "Una partida rápida esta noche mantiene tu racha.";

  // Achievements (catalogue titles and descriptions)
  readonly achievementTitles = {
    firstDrop: "Primer toque",
    firstLine: "Primera línea",
    combo2: "Combo x2",
    combo5: "Combo Master",
    firstBlast: "¡TAVRO BLAST!",
    score1k: "1 000 puntos",
    score5k: "5 000 puntos",
    score10k: "10 000 puntos",
    played10: "Persistente",
    played50: "Veterano",
    lines100: "100 líneas",
    lines500: "500 líneas",
    streak3: "Racha de 3",
    streak7: "Week Warrior",
    firstDaily: "Retador",
  };
  /**
   * Keys match the titles above one for one, so an id looks up both. Thousands are split by a
   * space where English has a comma, as in "5 000 puntos" for score5k, because these figures are
   * fixed text and go through no number formatter.
   */
  readonly achievementDescriptions = {
    firstDrop: "Coloca tu primera pieza.",
    firstLine: "Completa tu primera línea.",
    combo2: "Logra un combo de 2.",
    combo5: "Logra un combo de 5.",
    firstBlast: "Activa tu primer BLAST.",
    score1k: "Alcanza 1 000 puntos en una partida.",
    score5k: "Alcanza 5 000 puntos en una partida.",
    score10k: "Alcanza 10 000 puntos en una partida.",
    played10: "Juega 10 partidas en total.",
    played50: "Juega 50 partidas en total.",
    lines100: "Borra 100 líneas en total.",
    lines500: "Borra 500 líneas en total.",
    streak3: "Juega 3 días seguidos.",
    streak7: "Juega 7 días seguidos.",
    firstDaily: "Juega tu primer reto del día.",
  };

  // What's new: the changelog's bullets
  readonly changelogTexts = {
    shareBest:
      "Presume tu mejor puntuación: toca Compartir mi récord desde el menú para desafiar a tus amigos.",
    duels: "Duelos entre amigos: crea un duelo, comparte el código, tu amigo juega el mismo tablero.",
    achievements: "15 logros que desbloquear — combos, rachas, puntuaciones enormes.",
    daily: "Reto del día: todos juegan el mismo seed durante 24 h.",
    streak: "La racha está viva: multiplicador de puntuación si juegas varios días seguidos.",
  };

  // Licences page
  readonly licensesLoadFailed = "No se pudieron cargar las licencias.";
  /**
   * Belongs to the licences page alone, next to its load error, so it can change without touching
   * the other retry buttons.
   */
  readonly licensesRetry = "Reintentar";

  // Settings: season picker names
  readonly seasonNames = {
    defaultTheme: "Predeterminado",
    winter: "Invierno",
    spring: "Primavera",
    summer: "Verano",
    halloween: "Halloween",
    newyear: "Año Nuevo",
  };

  // Onboarding pages, in order
  readonly onboardingTitles = [
    "Coloca las piezas",
    "Combos & TAVRO BLAST",
    "Vuelve cada día",
    "Reta a tus amigos",
  ] as const;
  /**
   * Follows the order of the titles: index 3 pairs "Reta a tus amigos" with the text on duels. The
   * order must also match the English arrays, or a page would show different content depending on
   * the language.
   */
  readonly onboardingBodies = [
    "Arrastra los bloques a la cuadrícula 8x8. Completa filas o columnas para eliminarlas y puntuar.",
    "Varias líneas a la vez = combo. Llena el TAVRO METER para activar un BLAST que vacía parte del tablero.",
    "Juega cada día para mantener tu racha — multiplica tu puntuación. Intenta el reto del día: todos juegan el mismo tablero.",
    "Crea un duelo y comparte el código. Tu amigo juega el mismo tablero e intenta superar tu puntuación. Desbloquea 15 logros explorando.",
  ] as const;

  // Store readiness: the legal pages, the player's data, the ad choice, the pending name, the reminder
  readonly usernamePending =
    "Guardado en este dispositivo por ahora: llegará a las clasificaciones en cuanto se pueda contactar con el servidor.";
  /**
   * Asks for another name, since this one was refused; usernamePending by contrast tells the
   * player that the name is kept and needs no further action.
   */
  readonly usernameRefused = "Este nombre no está disponible. Prueba otro.";
  readonly usernameOk = "Vale";
  /**
   * Repeats the fixed hour from the English label, so a new reminder time means editing both.
   */
  readonly settingsReminder = "Recordatorio diario a las 20:00";
  /**
   * The four texts from here to settingsReminderUnsupported describe states that exclude one
   * another, so one is shown at a time.
   */
  readonly settingsReminderOff = "Un aviso para mantener tu racha";
  readonly settingsReminderOn = "Activado: las notificaciones están permitidas";
  readonly settingsReminderDenied =
    "Las notificaciones de TAVRO están bloqueadas en los ajustes del navegador";
  readonly settingsReminderUnsupported = "Este navegador no puede mostrar notificaciones";
  readonly settingsAdPreferencesSubtitle = "Elige si los anuncios pueden seguir tus intereses";
  readonly settingsExport = "Exportar mis datos";
  readonly settingsExportSubtitle = "Descarga todo lo que se guarda sobre ti en un archivo JSON";
  readonly settingsExportFailed =
    "No se pudo contactar con el servidor. Inténtalo de nuevo cuando tengas conexión.";
  /**
   * Keeps the verb "Eliminar" that the dialog's title and confirm button also use, so the player
   * recognises the same action at each step.
   */
  readonly settingsDeleteData = "Eliminar mis datos";
  readonly settingsDeleteDataSubtitle = "Borra tu nombre, puntuaciones y partidas, aquí y en el servidor";
  readonly deleteDataTitle = "¿Eliminar todos tus datos?";
  /**
   * Separates server data from device data in two sentences, as the English does. Both lists have
   * to name the same items, because the player confirms on the strength of this text.
   */
  readonly deleteDataBody =
    "Se borran del servidor tu nombre, todas tus puntuaciones y registros de partidas y tu puesto en todas las clasificaciones. En este dispositivo también se borran tus estadísticas, logros, racha, ajustes y la partida en curso, y TAVRO vuelve a empezar como recién instalado. No se puede deshacer.";
  readonly deleteDataConfirm = "Eliminar todo";
  readonly deleteDataCancel = "Cancelar";
  /**
   * True as long as the server is asked first and the device is left untouched when that request
   * fails.
   */
  readonly deleteDataFailed =
    "No se pudo contactar con el servidor, así que no se ha borrado nada. Inténtalo de nuevo cuando tengas conexión.";
  // What a player notices: duel codes shown and shared, both sides' scores, gravity mode, the own row
  readonly duelsRivalPrefix = "Rival: ";
  /**
   * For a count of one, "1 jugador"; Spanish adds "es" for the plural, so the two suffixes cannot
   * be derived by adding an "s".
   */
  readonly duelsPlayerSuffix = " jugador";
  readonly duelsCreatedTitle = "Tu código de duelo";
  readonly duelsCreatedHint = "Envíalo a un amigo: el mismo tablero para los dos, hoy.";
  readonly duelsCopy = "Copiar";
  readonly duelsCopied = "¡Copiado!";
  readonly duelsShare = "Compartir";
  readonly duelsPlayCreated = "Jugar el duelo";
  readonly gameDuelLabel = "Duelo";
  readonly settingsGravity = "Modo gravedad";
  /**
   * Gives the daily challenge and duels as exceptions, in line with the English text; a mode that
   * gains or loses gravity must be updated in both.
   */
  readonly settingsGravitySubtitle =
    "Los bloques caen tras cada línea y pueden encadenar combos. El reto del día y los duelos se juegan siempre sin gravedad.";
  readonly leaderboardGravityMark = "Modo gravedad";
  readonly leaderboardYou = "Tú";
  /**
   * Blames the connection to the server, where leaderboardOffline suggests that the player has no
   * connection at all.
   */
  readonly leaderboardUnreachable = "No se puede conectar con el servidor.";

  // Watching a game
  readonly watchTitle = "Ver partida";
  /**
   * "Reproducir" is to play back a recording, while duelsJoin and menuPlay use "Jugar" for playing
   * a game. English has "Play" for both meanings, which is why the viewer has its own key.
   */
  readonly watchPlay = "Reproducir";
  readonly watchPause = "Pausa";
  readonly watchStepBack = "Jugada anterior";
  readonly watchStepForward = "Jugada siguiente";
  readonly watchToStart = "Volver al inicio";
  readonly watchToEnd = "Saltar al final";
  readonly watchSpeed = "Velocidad";
  /**
   * Uses the same noun as watchMoveAnnouncement and the step buttons, so the viewer speaks of
   * moves in one consistent way.
   */
  readonly watchMoves = "Jugadas";
  readonly watchShare = "Compartir";
  readonly watchLinkCopied = "Enlace copiado";
  readonly watchShareText = "Mira esta partida de TAVRO";
  readonly watchNotFound = "Esta partida no se puede ver: se eliminó o ya no se guarda.";
  readonly watchLoadFailed = "No se pudo cargar la partida.";
  readonly watchBack = "Volver";
  readonly watchThisGame = "Ver esta partida";
  readonly watchDailyBest = "Ver la mejor del día";
  readonly watchMyGame = "Ver mi partida";
  readonly watchRivalGame = "Ver la partida del rival";
  /**
   * Takes the same arguments in the same order as the English method, so callers need not know the
   * language. With 3, 40 and "1.250" it returns "Jugada 3 de 40, puntuación 1.250"; the score's
   * separators come from the caller.
   */
  watchMoveAnnouncement(step: number, total: number, score: string): string {
    return `Jugada ${step} de ${total}, puntuación ${score}`;
  }
  // A duel's ghost: the rival's score in the HUD, the game-over chart and the settings' switch
  readonly duelGhostLabel = "RIVAL";
  /**
   * Reads gap as the player's score minus the rival's, the same convention as in English;
   * reversing the sign in one language would swap who is said to be leading.
   */
  duelGhostA11y(gap: number, rival: string): string {
    // A gap of 75 with the rival at "600" gives "Por delante del rival por 75 puntos, el rival en
    // 600".
    if (gap > 0) return `Por delante del rival por ${gap} puntos, el rival en ${rival}`;
    // The branch is entered with a negative gap, so the minus turns it positive: -75 is spoken as
    // "por 75 puntos".
    if (gap < 0) return `Por detrás del rival por ${-gap} puntos, el rival en ${rival}`;
    // A tie needs the rival's score alone, since the player's is the same.
    return `Empatado con el rival, en ${rival}`;
  }
  readonly settingsDuelGhost = "Fantasma del duelo";
  readonly settingsDuelGhostSubtitle = "Muestra la puntuación del rival junto a la tuya en un duelo";
  readonly duelGhostChartTitle = "Tú contra el rival";
  readonly duelGhostChartYou = "Tú";
  readonly duelGhostChartRival = "Rival";
  readonly duelGhostChartAxis = "Piezas colocadas";
  /**
   * Takes both scores as formatted text and both piece counts as plain numbers, with the player's
   * pair first. Swapping the pairs would still compile, as their types are the same, but would
   * credit the results to the wrong side.
   */
  duelGhostChartA11y(you: string, youPieces: number, rival: string, rivalPieces: number): string {
    return `Puntuación por pieza colocada. Tú: ${you} tras ${youPieces} piezas. Rival: ${rival} tras ${rivalPieces} piezas.`;
  }
}
