/*
 * Holds the French wording of the app: fixed strings in read-only fields, plus three methods that
 * build a whole sentence where numbers fall in its middle. L10nProvider gets a texts object from
 * lookupAppLocalizations and hands it down through React context, and screens read it with
 * useL10n. Nothing here changes after construction, so one instance can serve the whole tree.
 * Until a language other than English has been fetched, English texts stand in for it. Pieces
 * named Prefix or Suffix are parts of a phrase and carry the spaces they need, so joining code
 * depends on their exact ends.
 */
import { AppLocalizations } from "./app_localizations";

/** The French texts. */
export class AppLocalizationsFr extends AppLocalizations {
  /**
   * L10nProvider copies this into the lang attribute of the html element, where screen readers
   * pick a voice from it, so it must stay a valid language tag. Because it comes from the texts
   * object, the attribute follows the wording really in use, including while English stands in.
   */
  readonly localeName = "fr";

  // App shell and the toolkit controls (the router, top bars, the licences page)
  readonly appTitle = "TAVRO";
  readonly backTooltip = "Retour";
  readonly closeTooltip = "Fermer";
  readonly notFoundTitle = "Page introuvable";
  readonly notFoundHome = "Accueil";
  readonly screenLoadFailed = "Impossible d'ouvrir cet écran.";
  readonly screenLoadRetry = "Réessayer";
  readonly licensesPageTitle = "Licences";

  // Game screen
  readonly gameMenuDaily = "Défi du jour";
  readonly gameMenuLeaderboard = "Classement";
  readonly gameMenuSettings = "Paramètres";
  readonly gameMenuAbout = "À propos";
  /**
   * Ends in x with no space so that a number can follow at once: 3 gives "Lignes x3". The two
   * combo prefixes below work the same way.
   */
  readonly gameLinesPrefix = "Lignes x";

  // Game-over dialog
  readonly gameOverTitle = "GAME OVER";
  readonly gameOverNewRecord = "NOUVEAU RECORD !";
  readonly gameOverFinalScore = "Score final";
  readonly gameOverBack = "Retour";
  readonly gameOverLeaderboard = "Classement";
  readonly gameOverReplay = "Rejouer";

  // HUD and floating texts (the same words in every language)
  readonly hudScoreLabel = "SCORE";
  readonly hudMeterTitle = "TAVRO METER";
  readonly hudComboPrefix = "Combo x";
  readonly floatingComboPrefix = "COMBO x";

  // Screen reader and keyboard names (not shown on screen)
  readonly a11yBoard = "Plateau";
  /**
   * The keys are spelled out as plain text, tied to no key binding. A change to the keyboard
   * controls has to be repeated in this sentence.
   */
  readonly a11yBoardKeys =
    "Les touches 1 à 3 prennent une pièce, les flèches la déplacent, R la tourne, Entrée la pose et Échap la remet.";
  readonly a11yRow = "Ligne";
  /**
   * Lower case because the word continues a phrase, while the capital of a11yRow suits one that
   * opens it.
   */
  readonly a11yColumn = "colonne";
  /**
   * Feminine to agree with "case", the word for a square whose plural is a11ySquares; another noun
   * there could need another ending here.
   */
  readonly a11yFilled = "occupée";
  readonly a11yEmpty = "vide";
  readonly a11yTray = "Pièces";
  readonly a11yPiece = "Pièce";
  readonly a11ySquares = "cases";
  readonly a11yEmptySlot = "Emplacement vide";
  readonly a11yFits = "rentre";
  readonly a11yDoesNotFit = "ne rentre pas";
  readonly a11yPutBack = "Pièce remise";
  /**
   * Singular partner of a11yLines; picking between them is left to the caller. French takes the
   * singular for zero as well as one: "0 ligne", "1 ligne", "2 lignes". The day pair below follows
   * the same grammar.
   */
  readonly a11yLine = "ligne";
  readonly a11yLines = "lignes";
  readonly a11yBlast = "TAVRO BLAST, plateau vidé";
  readonly a11yGameOver = "Partie terminée";
  readonly a11yScore = "Score";
  /**
   * The no-break space is French spacing before a colon and keeps the colon from wrapping onto a
   * line of its own. The text stops at the colon, so a space before the value has to be added when
   * the two are joined.
   */
  readonly a11yStreak = "Série\u00a0:";
  readonly a11yDay = "jour";
  readonly a11yDays = "jours";
  readonly a11yGameMenu = "Menu du jeu";
  readonly a11yShare = "Partager";
  /**
   * Brings its own no-break space, so it goes straight after the number: 45 gives "45 %", which
   * cannot be split across two lines.
   */
  readonly a11yPercentSign = "\u00a0%";

  // Achievement banner
  readonly achievementUnlocked = "TROPHÉE DÉBLOQUÉ";

  // Achievements screen
  readonly achievementsTitle = "Trophées";
  readonly achievementsProgress = "Progression";

  // Statistics screen
  readonly statsTitle = "Statistiques";
  readonly statsHighScore = "Meilleur score";
  readonly statsHighestCombo = "Combo record";
  readonly statsGamesPlayed = "Parties jouées";
  readonly statsLinesCleared = "Lignes effacées";
  readonly statsCurrentStreak = "Streak actuel";
  readonly statsLongestStreak = "Streak le plus long";
  readonly statsHeatmapTitle = "Heatmap des placements";
  readonly statsHeatmapSubtitle = "Où tu places le plus souvent tes blocs";

  // Leaderboard screen
  readonly leaderboardTitle = "Classement";
  readonly leaderboardTabAllTime = "Tout temps";
  readonly leaderboardTabWeekly = "Semaine";
  readonly leaderboardTabChallenge = "Défi";
  /**
   * For a list that loaded and holds no scores, which is a normal result. The two texts after it
   * cover a missing connection and a failed load.
   */
  readonly leaderboardEmpty = "Aucun score pour l'instant. Sois le premier !";
  readonly leaderboardOffline = "Tu sembles hors ligne.";
  readonly leaderboardLoadFailed = "Impossible de charger le classement.";
  readonly leaderboardRetry = "Réessayer";
  readonly leaderboardAnonymous = "Anon";

  // Daily challenge screen
  readonly dailyTitle = "Défi du jour";
  /**
   * The space after the dash belongs to the text; trimming it would glue the dash to what follows.
   */
  readonly dailyCardTitlePrefix = "Défi — ";
  readonly dailyDescription =
    "Tout le monde joue le même plateau. Un seed, une chance — vise le meilleur score du jour !";
  readonly dailyPlay = "JOUER";
  /**
   * Ends in a space so the remaining time can follow directly. menuDailySubtitlePrefix has the
   * same words in a separate field, so rewording one leaves the other as it was.
   */
  readonly dailyCountdownPrefix = "Prochain défi dans ";
  readonly dailyLoadFailed = "Impossible de charger le défi du jour.";
  readonly dailyRetry = "Réessayer";

  // Duels screen
  readonly duelsTitle = "Défis entre amis";
  readonly duelsExplanation =
    "Génère un code, partage-le, ton ami joue le même plateau. Le score le plus élevé gagne.";
  readonly duelsCreate = "Créer un nouveau défi";
  readonly duelsJoinHeading = "Rejoindre avec un code";
  readonly duelsJoin = "Jouer";
  /**
   * A sample of the code's shape: four letters and six digits make the ten characters that
   * duelsInvalidCode asks for. If the length changes, both texts must change.
   */
  readonly duelsCodeHint = "ABCD123456";
  readonly duelsMyDuels = "Mes défis";
  readonly duelsEmpty = "Aucun défi pour l'instant. Crée le premier !";
  /**
   * For a well-formed code that matches no duel. A wrong shape, an expired duel and other failures
   * have their own texts below, so the player can tell whether to retype the code or ask for a new
   * one.
   */
  readonly duelsNotFound = "Code introuvable.";
  readonly duelsInvalidCode = "Code invalide. 10 caractères, lettres et chiffres.";
  readonly duelsExpired = "Ce défi a expiré.";
  readonly duelsGenericError = "Quelque chose a mal tourné. Réessaie.";
  readonly duelsExpiredTile = "Expiré";
  readonly duelsYouPrefix = "Toi : ";
  readonly duelsTopPrefix = "Top : ";
  /**
   * Starts with the space that separates it from the count: 4 gives "4 joueurs". The singular is
   * duelsPlayerSuffix, further down.
   */
  readonly duelsPlayersSuffix = " joueurs";

  // Username dialog
  readonly usernameTitle = "Choisis ton pseudo";
  readonly usernameExplanation =
    "Ton pseudo apparaîtra dans ton profil. Tu pourras le modifier plus tard dans les paramètres.";
  readonly usernameHint = "ex: Rider42";
  readonly usernameLater = "Plus tard";
  readonly usernameSave = "Enregistrer";

  // Main menu
  readonly menuHighScore = "Meilleur score";
  readonly menuCurrentStreak = "Streak actuel";
  readonly menuPlay = "JOUER";
  readonly menuDailyTitle = "Défi du jour";
  readonly menuDailySubtitlePrefix = "Prochain défi dans ";
  readonly menuDuelTitle = "Défi entre amis";
  readonly menuDuelSubtitle = "Crée un duel ou rejoins celui d'un ami";
  readonly menuAchievements = "Trophées";
  readonly menuLeaderboard = "Classement";
  readonly menuSettings = "Paramètres";
  readonly menuAbout = "À propos";
  readonly menuShareBest = "Partager mon score";

  // Settings screen
  readonly settingsTitle = "Paramètres";
  readonly settingsAudioHeader = "Audio & retour";
  readonly settingsSound = "Son";
  readonly settingsSoundSubtitle = "Effets sonores du jeu";
  readonly settingsVibration = "Vibrations";
  readonly settingsVibrationSubtitle = "Retour haptique lors des actions";
  readonly settingsAppearanceHeader = "Apparence";
  readonly settingsSeason = "Saison";
  readonly settingsSeasonSubtitle = "Change la palette en jeu";
  readonly settingsProfileHeader = "Profil";
  readonly settingsUsername = "Pseudo";
  readonly settingsUsernameNotSet = "Non défini";
  readonly settingsEditUsername = "Modifier le pseudo";
  readonly settingsStatistics = "Statistiques";
  readonly settingsStatisticsSubtitle = "Ton historique de jeu";
  readonly settingsLeaderboard = "Classement";
  readonly settingsLeaderboardSubtitle = "Meilleurs scores mondiaux";
  readonly settingsAccountHeader = "Compte";
  readonly settingsDeleteAccount = "Supprimer le compte";
  readonly settingsDeleteAccountSubtitle = "Disponible avec compte en ligne";
  /**
   * Stands outside seasonNames because it names the automatic choice and not a season; code that
   * loops over that object will not meet it.
   */
  readonly settingsSeasonAuto = "Auto";

  // Onboarding
  readonly onboardingSkip = "Passer";
  readonly onboardingNext = "Suivant";
  readonly onboardingStart = "Commencer";
  readonly onboardingGotIt = "Compris";

  // What's new dialog
  readonly whatsNewTitle = "Quoi de neuf";
  readonly whatsNewGotIt = "Compris";

  // About screen
  readonly aboutTitle = "À propos";
  /**
   * The number is part of the text and is not read from anywhere, so a new version number has to
   * be typed here.
   */
  readonly aboutVersion = "Version 1.0.0";
  readonly aboutCreditWord = "par";
  readonly aboutHowToPlay = "Comment jouer";
  readonly aboutPrivacy = "Politique de confidentialité";
  readonly aboutTerms = "Conditions d'utilisation";
  readonly aboutLicenses = "Licences open source";
  readonly aboutComingSoon = "Disponible bientôt";

  // Sharing, ad consent and the house interstitial
  readonly shareSavedCopied = "Image enregistrée, texte copié";
  readonly shareSaved = "Image enregistrée";
  readonly consentTitle = "Publicités et vie privée";
  /**
   * Makes two promises to the player: the same amount of advertising whichever answer is given,
   * and a choice that can be changed later in the settings. A change in how ads behave has to be
   * checked against this wording.
   */
  readonly consentBody =
    "TAVRO est gratuit grâce à une courte publicité de temps en temps. Pouvons-nous choisir ces publicités selon tes centres d’intérêt ? Tu verras autant de publicités dans les deux cas, et tu pourras changer d’avis plus tard dans les paramètres.";
  readonly consentAllow = "Autoriser les publicités personnalisées";
  /**
   * Declining refuses personalisation, not advertising, and "uniquement" makes that plain on the
   * button itself.
   */
  readonly consentDecline = "Non personnalisées uniquement";
  readonly consentSettingsEntry = "Préférences publicitaires";
  readonly adLabel = "Publicité";

  // Streak reminder notification
  readonly streakReminderTitle = "Garde ton streak TAVRO !";
  readonly streakReminderBody = "Une petite partie ce soir pour garder ta série.";

  // Achievements (catalogue titles and descriptions)
  readonly achievementTitles = {
    firstDrop: "Premier coup",
    firstLine: "Première ligne",
    combo2: "Combo x2",
    combo5: "Combo Master",
    firstBlast: "TAVRO BLAST !",
    score1k: "1 000 points",
    score5k: "5 000 points",
    score10k: "10 000 points",
    played10: "Persévérant",
    played50: "Vétéran",
    lines100: "100 lignes",
    lines500: "500 lignes",
    streak3: "Série de 3",
    streak7: "Week Warrior",
    firstDaily: "Défi relevé",
  };
  /**
   * Uses the same fifteen keys as achievementTitles, so one achievement key finds both its title
   * and its description. The thresholds are written into the words, for example 5 000 under
   * score5k, so changing a goal means editing the text too. The total of 15 is also quoted in
   * changelogTexts and onboardingBodies.
   */
  readonly achievementDescriptions = {
    firstDrop: "Place ta toute première pièce.",
    firstLine: "Complète ta toute première ligne.",
    combo2: "Réalise un combo de 2.",
    combo5: "Réalise un combo de 5.",
    firstBlast: "Déclenche ton premier BLAST.",
    score1k: "Atteins 1 000 points dans une partie.",
    score5k: "Atteins 5 000 points dans une partie.",
    score10k: "Atteins 10 000 points dans une partie.",
    played10: "Joue 10 parties au total.",
    played50: "Joue 50 parties au total.",
    lines100: "Efface 100 lignes au total.",
    lines500: "Efface 500 lignes au total.",
    streak3: "Joue 3 jours d'affilée.",
    streak7: "Joue 7 jours d'affilée.",
    firstDaily: "Joue ton premier défi du jour.",
  };

  // What's new: the changelog's bullets
  readonly changelogTexts = {
    shareBest:
      "Frime ton meilleur score : appuie sur Partager mon score depuis le menu pour défier tes amis.",
    duels: "Défis entre amis : crée un duel, partage le code, ton ami joue le même plateau.",
    achievements: "15 trophées à débloquer en jouant — combos, séries, scores massifs.",
    daily: "Défi du jour : tout le monde joue le même seed pendant 24 h.",
    streak: "Le streak est vivant : multiplicateur de score quand tu joues plusieurs jours d'affilée.",
  };

  // Licences page
  readonly licensesLoadFailed = "Impossible de charger les licences.";
  readonly licensesRetry = "Réessayer";

  // Settings: season picker names
  readonly seasonNames = {
    defaultTheme: "Défaut",
    winter: "Hiver",
    spring: "Printemps",
    summer: "Été",
    halloween: "Halloween",
    newyear: "Nouvel An",
  };

  // Onboarding pages, in order
  readonly onboardingTitles = [
    "Place les pièces",
    "Combos & TAVRO BLAST",
    "Reviens chaque jour",
    "Défie tes amis",
  ] as const;
  /**
   * Paired with onboardingTitles by position: index 1 joins "Combos & TAVRO BLAST" to the text
   * about combos and the meter. Adding, removing or moving a page must be done in both lists. With
   * "as const" each list is a read-only tuple whose length of four is part of its type. The bodies
   * also quote the 8x8 grid and the 15 trophies.
   */
  readonly onboardingBodies = [
    "Glisse les blocs sur la grille 8x8. Complète des lignes ou colonnes pour les effacer et marquer des points.",
    "Plusieurs lignes d'un coup = combo. Remplis le TAVRO METER pour déclencher un BLAST qui efface une partie du board.",
    "Joue chaque jour pour garder ton streak — il booste ton score. Tente le défi du jour : tout le monde joue le même plateau.",
    "Crée un duel et partage le code. Ton ami joue le même plateau et tente de battre ton score. Débloque 15 trophées en explorant.",
  ] as const;

  // Store readiness: the legal pages, the player's data, the ad choice, the pending name, the reminder
  readonly usernamePending =
    "Enregistré sur cet appareil pour l’instant : il arrivera dans les classements dès que le serveur sera joignable.";
  /**
   * Asks for a different name, unlike usernamePending, which tells the player that the chosen one
   * is kept on the device until the server can be reached.
   */
  readonly usernameRefused = "Ce pseudo n’est pas disponible. Essaie un autre pseudo.";
  readonly usernameOk = "OK";
  /**
   * The hour is written into the label, so moving the reminder to another time means changing this
   * text as well.
   */
  readonly settingsReminder = "Rappel quotidien à 20:00";
  /**
   * This and the next three texts describe one setting in four states: off, on, blocked and
   * unsupported. The blocked one points to the browser's settings because a page cannot lift a
   * denied notification permission itself.
   */
  readonly settingsReminderOff = "Un petit rappel pour garder ta série";
  readonly settingsReminderOn = "Activé : les notifications sont autorisées";
  readonly settingsReminderDenied =
    "Les notifications de TAVRO sont bloquées dans les réglages de ton navigateur";
  readonly settingsReminderUnsupported = "Ce navigateur ne peut pas afficher de notifications";
  readonly settingsAdPreferencesSubtitle = "Choisis si les publicités peuvent suivre tes centres d’intérêt";
  readonly settingsExport = "Exporter mes données";
  readonly settingsExportSubtitle = "Télécharge tout ce qui est gardé sur toi dans un fichier JSON";
  readonly settingsExportFailed = "Le serveur est injoignable. Réessaie quand tu seras en ligne.";
  readonly settingsDeleteData = "Supprimer mes données";
  readonly settingsDeleteDataSubtitle = "Efface ton pseudo, tes scores et tes parties, ici et sur le serveur";
  /**
   * The no-break space keeps the question mark on the same line as the last word.
   */
  readonly deleteDataTitle = "Supprimer toutes tes données\u00a0?";
  /**
   * Lists what is erased on the server and what is erased on the device, and says it is final.
   * When the app starts to keep another kind of player data, this list has to be compared with
   * what the deletion really covers.
   */
  readonly deleteDataBody =
    "Ton pseudo, tous tes scores et enregistrements de parties et ta place dans chaque classement sont effacés du serveur. Sur cet appareil, tes statistiques, succès, série, paramètres et la partie en cours disparaissent aussi, et TAVRO repart comme s’il venait d’être installé. C’est définitif.";
  readonly deleteDataConfirm = "Tout supprimer";
  readonly deleteDataCancel = "Annuler";
  /**
   * Tells the player that nothing was deleted, which holds only if the failure came before
   * anything was removed. Clearing the device before the server has answered would make it untrue.
   */
  readonly deleteDataFailed =
    "Le serveur est injoignable, rien n’a été supprimé. Réessaie quand tu seras en ligne.";
  // What a player notices: duel codes shown and shared, both sides' scores, gravity mode, the own row
  readonly duelsRivalPrefix = "Rival : ";
  /**
   * Singular form of duelsPlayersSuffix, with the same leading space: 1 gives "1 joueur".
   */
  readonly duelsPlayerSuffix = " joueur";
  readonly duelsCreatedTitle = "Ton code de défi";
  readonly duelsCreatedHint = "Envoie-le à un ami : le même plateau pour vous deux, aujourd'hui.";
  readonly duelsCopy = "Copier";
  readonly duelsCopied = "Copié !";
  readonly duelsShare = "Partager";
  readonly duelsPlayCreated = "Jouer le défi";
  readonly gameDuelLabel = "Défi";
  readonly settingsGravity = "Mode gravité";
  /**
   * States a rule of play as well as an effect: the daily challenge and duels run without gravity
   * whatever this switch says. Allowing gravity there would make the sentence false.
   */
  readonly settingsGravitySubtitle =
    "Les blocs tombent après chaque ligne effacée et peuvent enchaîner des combos. Le défi du jour et les défis entre amis se jouent toujours sans gravité.";
  readonly leaderboardGravityMark = "Mode gravité";
  readonly leaderboardYou = "Toi";
  readonly leaderboardUnreachable = "Impossible de joindre le serveur.";

  // Watching a game
  readonly watchTitle = "Regarder";
  readonly watchPlay = "Lecture";
  readonly watchPause = "Pause";
  readonly watchStepBack = "Coup précédent";
  readonly watchStepForward = "Coup suivant";
  readonly watchToStart = "Revenir au début";
  readonly watchToEnd = "Aller à la fin";
  readonly watchSpeed = "Vitesse";
  readonly watchMoves = "Coups";
  readonly watchShare = "Partager";
  readonly watchLinkCopied = "Lien copié";
  readonly watchShareText = "Regarde cette partie de TAVRO";
  /**
   * Covers two causes in one message, a game that was removed and one no longer kept. Neither is
   * cured by trying again, so a failed load has its own text in watchLoadFailed.
   */
  readonly watchNotFound =
    "Cette partie ne peut pas être regardée : elle a été retirée ou n'est plus conservée.";
  readonly watchLoadFailed = "Impossible de charger la partie.";
  readonly watchBack = "Retour";
  readonly watchThisGame = "Regarder cette partie";
  readonly watchDailyBest = "Regarder la meilleure du jour";
  readonly watchMyGame = "Regarder ma partie";
  readonly watchRivalGame = "Regarder la partie de l'adversaire";
  /**
   * Puts the values in as given: 12, 40 and "1 250" make "Coup 12 sur 40, score 1 250". The score
   * is a string so that the caller decides its digit grouping. The step is not shifted, so the
   * caller also decides whether counting starts at 0 or 1.
   */
  watchMoveAnnouncement(step: number, total: number, score: string): string {
    return `Coup ${step} sur ${total}, score ${score}`;
  }
  // A duel's ghost: the rival's score in the HUD, the game-over chart and the settings' switch
  readonly duelGhostLabel = "RIVAL";
  /**
   * The gap is the player's score minus the rival's, so a positive value means the player leads. A
   * gap of 120 with rival "880" gives "En avance de 120 points sur l'adversaire, qui en a 880".
   * The rival's score arrives already formatted, while the gap is printed as a plain number.
   */
  duelGhostA11y(gap: number, rival: string): string {
    if (gap > 0) return `En avance de ${gap} points sur l'adversaire, qui en a ${rival}`;
    // The minus sign turns the negative gap into a distance: -40 reads "En retard de 40 points".
    // Without it the sentence would say "-40".
    if (gap < 0) return `En retard de ${-gap} points sur l'adversaire, qui en a ${rival}`;
    // Reached when the gap is 0. The single score given is enough, since both sides have it.
    return `À égalité avec l'adversaire, à ${rival}`;
  }
  readonly settingsDuelGhost = "Fantôme des défis";
  readonly settingsDuelGhostSubtitle = "Affiche le score de l'adversaire à côté du tien pendant un défi";
  readonly duelGhostChartTitle = "Toi contre l'adversaire";
  readonly duelGhostChartYou = "Toi";
  readonly duelGhostChartRival = "Adversaire";
  /**
   * The chart advances by pieces placed and not by time, so the two sides are compared at the same
   * point of play even if one was slower.
   */
  readonly duelGhostChartAxis = "Pièces posées";
  /**
   * Puts the chart into one sentence for screen readers by giving where each side ended. Each side
   * has its own piece count because the games can differ in length: "1 200", 30, "950", 24 reads
   * as 1 200 after 30 pieces against 950 after 24. The player's pair comes first; swapping the two
   * pairs would still compile and would credit each score to the wrong side.
   */
  duelGhostChartA11y(you: string, youPieces: number, rival: string, rivalPieces: number): string {
    return `Score par pièce posée. Toi : ${you} après ${youPieces} pièces. Adversaire : ${rival} après ${rivalPieces} pièces.`;
  }
}
