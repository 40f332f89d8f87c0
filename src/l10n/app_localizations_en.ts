/*
 * Supplies the English wording of the game as plain fields, plus a few methods for sentences built
 * around several values. It extends the same base type as the Spanish class, so code written
 * against that base can use either one, and a key added here belongs there too. Many texts are
 * fragments that carry their own space, colon or dash, ready to be joined to a number or name. The
 * methods return whole sentences instead, which leaves word order to the language. No call changes
 * any state, so the methods can be called in any order.
 */
import { AppLocalizations } from "./app_localizations";

/** The English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * A language code, not a name to show to players; the Spanish class holds "es" in the same
   * field.
   */
  readonly localeName = "en";

  // App shell and the toolkit controls (the router, top bars, the licences page)
  readonly appTitle = "TAVRO";
  /**
   * Shares its word with gameOverBack and watchBack, but the keys are not interchangeable: Spanish
   * uses "Atrás" here and "Volver" for watchBack.
   */
  readonly backTooltip = "Back";
  readonly closeTooltip = "Close";
  readonly notFoundTitle = "Page not found";
  readonly notFoundHome = "Home";
  readonly screenLoadFailed = "This screen could not be opened.";
  readonly screenLoadRetry = "Retry";
  readonly licensesPageTitle = "Licenses";

  // Game screen
  readonly gameMenuDaily = "Daily challenge";
  readonly gameMenuLeaderboard = "Leaderboard";
  readonly gameMenuSettings = "Settings";
  readonly gameMenuAbout = "About";
  /**
   * Ends in "x" with no space, so a count joined to it reads "Lines x3".
   */
  readonly gameLinesPrefix = "Lines x";

  // Game-over dialog
  readonly gameOverTitle = "GAME OVER";
  readonly gameOverNewRecord = "NEW RECORD!";
  readonly gameOverFinalScore = "Final score";
  readonly gameOverBack = "Back";
  readonly gameOverLeaderboard = "Leaderboard";
  readonly gameOverReplay = "Replay";

  // HUD and floating texts (the same words in every language)
  readonly hudScoreLabel = "SCORE";
  readonly hudMeterTitle = "TAVRO METER";
  /**
   * Differs from floatingComboPrefix in capitals alone; joined to 4, the two give "Combo x4" and
   * "COMBO x4".
   */
  readonly hudComboPrefix = "Combo x";
  readonly floatingComboPrefix = "COMBO x";

  // Screen reader and keyboard names (not shown on screen)
  readonly a11yBoard = "Board";
  /**
   * Spells out the key bindings in prose, so a change to the keys that the board handles has to be
   * repeated here and in the Spanish sentence.
   */
  readonly a11yBoardKeys =
    "Keys 1 to 3 pick up a piece, the arrow keys move it, R turns it, Enter drops it, Escape puts it back.";
  /**
   * Capitalised while "column" is not, which suits a phrase that opens with the row, such as "Row
   * 3, column 5".
   */
  readonly a11yRow = "Row";
  readonly a11yColumn = "column";
  readonly a11yFilled = "filled";
  readonly a11yEmpty = "empty";
  readonly a11yTray = "Pieces";
  readonly a11yPiece = "Piece";
  readonly a11ySquares = "squares";
  readonly a11yEmptySlot = "Empty slot";
  readonly a11yFits = "fits";
  readonly a11yDoesNotFit = "does not fit";
  readonly a11yPutBack = "Piece put back";
  /**
   * Singular and plural are separate keys because the class has no plural logic; the choice
   * between "1 line" and "2 lines" is made outside it.
   */
  readonly a11yLine = "line";
  readonly a11yLines = "lines";
  readonly a11yBlast = "TAVRO BLAST, the board is clear";
  readonly a11yGameOver = "Game over";
  readonly a11yScore = "Score";
  /**
   * The colon belongs to the text, so adding another when joining the day count would double it.
   */
  readonly a11yStreak = "Streak:";
  readonly a11yDay = "day";
  readonly a11yDays = "days";
  readonly a11yGameMenu = "Game menu";
  readonly a11yShare = "Share";
  /**
   * Has no leading space, giving "50%"; the Spanish value brings its own space, so the number and
   * this sign should be joined with nothing between them.
   */
  readonly a11yPercentSign = "%";

  // Achievement banner
  readonly achievementUnlocked = "ACHIEVEMENT UNLOCKED";

  // Achievements screen
  readonly achievementsTitle = "Achievements";
  readonly achievementsProgress = "Progress";

  // Statistics screen
  readonly statsTitle = "Statistics";
  readonly statsHighScore = "High score";
  readonly statsHighestCombo = "Highest combo";
  readonly statsGamesPlayed = "Games played";
  readonly statsLinesCleared = "Lines cleared";
  readonly statsCurrentStreak = "Current streak";
  readonly statsLongestStreak = "Longest streak";
  readonly statsHeatmapTitle = "Placement heatmap";
  readonly statsHeatmapSubtitle = "Where you place blocks most often";

  // Leaderboard screen
  readonly leaderboardTitle = "Leaderboard";
  readonly leaderboardTabAllTime = "All time";
  readonly leaderboardTabWeekly = "Weekly";
  readonly leaderboardTabChallenge = "Challenge";
  readonly leaderboardEmpty = "No scores yet. Be the first!";
  readonly leaderboardOffline = "You appear to be offline.";
  readonly leaderboardLoadFailed = "Could not load the leaderboard.";
  readonly leaderboardRetry = "Retry";
  readonly leaderboardAnonymous = "Anon";

  // Daily challenge screen
  readonly dailyTitle = "Daily Challenge";
  /**
   * The dash and the space after it are part of the prefix; trimming the text would glue the dash
   * to whatever follows.
   */
  readonly dailyCardTitlePrefix = "Challenge — ";
  readonly dailyDescription =
    "Everyone plays the same board. One seed, one chance — compete for the top score today!";
  readonly dailyPlay = "PLAY";
  /**
   * Needs the remaining time after it to be a full sentence; the trailing space separates the two.
   */
  readonly dailyCountdownPrefix = "Next challenge in ";
  readonly dailyLoadFailed = "Could not load today's challenge.";
  readonly dailyRetry = "Retry";

  // Duels screen
  readonly duelsTitle = "Friend Duels";
  readonly duelsExplanation =
    "Generate a code, share it, your friend plays the same board. Highest score wins.";
  readonly duelsCreate = "Start a new duel";
  readonly duelsJoinHeading = "Join with a code";
  readonly duelsJoin = "Play";
  /**
   * Sample of the code format: four letters and six digits make the 10 characters that
   * duelsInvalidCode asks for.
   */
  readonly duelsCodeHint = "ABCD123456";
  readonly duelsMyDuels = "My duels";
  readonly duelsEmpty = "No duels yet. Start the first one!";
  readonly duelsNotFound = "Code not found.";
  /**
   * States the length and alphabet in words, so it must change together with duelsCodeHint if the
   * code format ever does.
   */
  readonly duelsInvalidCode = "Invalid code. 10 chars, letters and digits.";
  readonly duelsExpired = "This duel has expired.";
  readonly duelsGenericError = "Something went wrong. Try again.";
  readonly duelsExpiredTile = "Expired";
  /**
   * This label and the "Top: " one end in a space so that a score can follow directly, as in "You:
   * 1,250".
   */
  readonly duelsYouPrefix = "You: ";
  readonly duelsTopPrefix = "Top: ";
  /**
   * Starts with a space because the number comes first: 3 gives "3 players". The form for one
   * player is duelsPlayerSuffix, further down.
   */
  readonly duelsPlayersSuffix = " players";

  // Username dialog
  readonly usernameTitle = "Choose your username";
  readonly usernameExplanation =
    "Your username will appear in your profile. You can change it later in settings.";
  readonly usernameHint = "e.g. Rider42";
  readonly usernameLater = "Later";
  readonly usernameSave = "Save";

  // Main menu
  readonly menuHighScore = "High score";
  readonly menuCurrentStreak = "Current streak";
  readonly menuPlay = "PLAY";
  readonly menuDailyTitle = "Daily challenge";
  /**
   * Same words as dailyCountdownPrefix but a separate key, so the menu card and the challenge
   * screen can be reworded independently.
   */
  readonly menuDailySubtitlePrefix = "Next challenge in ";
  readonly menuDuelTitle = "Challenge a friend";
  readonly menuDuelSubtitle = "Create a duel or join one with a code";
  readonly menuAchievements = "Achievements";
  readonly menuLeaderboard = "Leaderboard";
  readonly menuSettings = "Settings";
  readonly menuAbout = "About";
  readonly menuShareBest = "Share my best";

  // Settings screen
  readonly settingsTitle = "Settings";
  readonly settingsAudioHeader = "Audio & feedback";
  readonly settingsSound = "Sound";
  readonly settingsSoundSubtitle = "Game sound effects";
  readonly settingsVibration = "Vibration";
  readonly settingsVibrationSubtitle = "Haptic feedback on actions";
  readonly settingsAppearanceHeader = "Appearance";
  readonly settingsSeason = "Season";
  readonly settingsSeasonSubtitle = "Switch the in-game palette";
  readonly settingsProfileHeader = "Profile";
  readonly settingsUsername = "Username";
  readonly settingsUsernameNotSet = "Not set";
  readonly settingsEditUsername = "Edit username";
  readonly settingsStatistics = "Statistics";
  readonly settingsStatisticsSubtitle = "Your play history";
  readonly settingsLeaderboard = "Leaderboard";
  readonly settingsLeaderboardSubtitle = "Top scores worldwide";
  readonly settingsAccountHeader = "Account";
  readonly settingsDeleteAccount = "Delete account";
  readonly settingsDeleteAccountSubtitle = "Available with online account";
  readonly settingsSeasonAuto = "Auto";

  // Onboarding
  readonly onboardingSkip = "Skip";
  readonly onboardingNext = "Next";
  readonly onboardingStart = "Start";
  readonly onboardingGotIt = "Got it";

  // What's new dialog
  readonly whatsNewTitle = "What's new";
  readonly whatsNewGotIt = "Got it";

  // About screen
  readonly aboutTitle = "About";
  /**
   * The number is written into the text, so a new version number has to be entered here and in the
   * Spanish class.
   */
  readonly aboutVersion = "Version 1.0.0";
  readonly aboutCreditWord = "by";
  readonly aboutHowToPlay = "How to play";
  readonly aboutPrivacy = "Privacy policy";
  readonly aboutTerms = "Terms of service";
  readonly aboutLicenses = "Open source licenses";
  readonly aboutComingSoon = "Coming soon";

  // Sharing, ad consent and the house interstitial
  readonly shareSavedCopied = "Image saved, text copied";
  readonly shareSaved = "Image saved";
  readonly consentTitle = "Ads and your privacy";
  /**
   * Makes promises to the player: the number of ads is the same for both answers, and the choice
   * can be changed in the settings. Ad logic that breaks either one makes this text untrue.
   */
  readonly consentBody =
    "TAVRO is free thanks to a short ad now and then. May those ads be chosen for your interests? Either way you see the same number of ads, and you can change your choice later in the settings.";
  readonly consentAllow = "Allow personalised ads";
  readonly consentDecline = "Non-personalised only";
  readonly consentSettingsEntry = "Ad preferences";
  readonly adLabel = "Ad";

  // Streak reminder notification
  readonly streakReminderTitle = "Keep your TAVRO streak alive!";
  readonly streakReminderBody = "A quick game tonight keeps your streak going.";

  // Achievements (catalogue titles and descriptions)
  readonly achievementTitles = {
    firstDrop: "First Drop",
    firstLine: "First Line",
    combo2: "Combo x2",
    combo5: "Combo Master",
    firstBlast: "TAVRO BLAST!",
    score1k: "1,000 Points",
    score5k: "5,000 Points",
    score10k: "10,000 Points",
    played10: "Persistent",
    played50: "Veteran",
    lines100: "100 Lines",
    lines500: "500 Lines",
    streak3: "3-Day Streak",
    streak7: "Week Warrior",
    firstDaily: "Challenger",
  };
  /**
   * Uses the same 15 keys as achievementTitles, so one id finds both texts. The figures in the
   * sentences repeat the unlock thresholds, for example score5k and "5,000 points"; changing a
   * threshold means editing the title, this text and their Spanish counterparts.
   */
  readonly achievementDescriptions = {
    firstDrop: "Place your very first piece.",
    firstLine: "Clear your very first line.",
    combo2: "Land a 2-line combo.",
    combo5: "Land a 5-line combo.",
    firstBlast: "Trigger your first BLAST.",
    score1k: "Reach 1,000 points in a game.",
    score5k: "Reach 5,000 points in a game.",
    score10k: "Reach 10,000 points in a game.",
    played10: "Play 10 games in total.",
    played50: "Play 50 games in total.",
    lines100: "Clear 100 lines in total.",
    lines500: "Clear 500 lines in total.",
    streak3: "Play 3 days in a row.",
    streak7: "Play 7 days in a row.",
    firstDaily: "Play your first daily challenge.",
  };

  // What's new: the changelog's bullets
  readonly changelogTexts = {
    shareBest: "Brag your high score: tap Share my best from the menu to challenge friends.",
    duels: "Friend duels: create a duel, share the code, your friend plays the same board.",
    achievements: "15 achievements to unlock — combos, streaks, big scores.",
    daily: "Daily challenge: everyone plays the same seed for 24 hours.",
    streak: "Streak is live: score multiplier when you play several days in a row.",
  };

  // Licences page
  readonly licensesLoadFailed = "The licenses could not be loaded.";
  /**
   * One of several "Retry" keys, kept per screen so that a translation can vary with the context.
   */
  readonly licensesRetry = "Retry";

  // Settings: season picker names
  readonly seasonNames = {
    defaultTheme: "Default",
    winter: "Winter",
    spring: "Spring",
    summer: "Summer",
    halloween: "Halloween",
    newyear: "New Year",
  };

  // Onboarding pages, in order
  readonly onboardingTitles = [
    "Place the pieces",
    "Combos & TAVRO BLAST",
    "Come back every day",
    "Challenge your friends",
  ] as const;
  /**
   * Paired with onboardingTitles by position: index 1 joins "Combos & TAVRO BLAST" with the text
   * on multiple lines. Moving or adding a page means changing both arrays alike. The const
   * assertion types each array as a read-only tuple of four, so its length is known to the
   * compiler. The last body also quotes the achievement count, 15, as the changelog does.
   */
  readonly onboardingBodies = [
    "Drag blocks onto the 8x8 grid. Complete rows or columns to clear them and score.",
    "Multiple lines at once = combo. Fill the TAVRO METER to trigger a BLAST that clears a chunk of the board.",
    "Play daily to keep your streak alive — it boosts your score. Try the daily challenge: everyone plays the same board.",
    "Create a duel and share the code. Your friend plays the same board and tries to beat your score. Unlock 15 achievements as you explore.",
  ] as const;

  // Store readiness: the legal pages, the player's data, the ad choice, the pending name, the reminder
  readonly usernamePending =
    "Saved on this device for now: it will reach the leaderboards as soon as the server can be reached.";
  /**
   * Covers a name that was turned down, unlike usernamePending, where the name is kept on the
   * device until the server can be reached.
   */
  readonly usernameRefused = "This username is not available. Try another one.";
  readonly usernameOk = "OK";
  /**
   * The hour is fixed in the text, so it has to agree with the time at which the reminder is
   * really scheduled.
   */
  readonly settingsReminder = "Daily reminder at 20:00";
  /**
   * One of four alternative subtitles for the reminder switch: off, on, blocked by the browser,
   * and not supported by the browser. They are kept apart because a player can undo a block in the
   * browser's settings but can do nothing about missing support.
   */
  readonly settingsReminderOff = "A nudge to keep your streak going";
  readonly settingsReminderOn = "On: notifications are allowed";
  readonly settingsReminderDenied = "Notifications are blocked for TAVRO in your browser’s settings";
  readonly settingsReminderUnsupported = "This browser cannot show notifications";
  readonly settingsAdPreferencesSubtitle = "Choose whether ads may match your interests";
  readonly settingsExport = "Export my data";
  /**
   * Names the file format, so a change of export format has to be reflected here.
   */
  readonly settingsExportSubtitle = "Download everything kept about you as a JSON file";
  readonly settingsExportFailed = "The server could not be reached. Try again when you are online.";
  readonly settingsDeleteData = "Delete my data";
  readonly settingsDeleteDataSubtitle = "Erase your name, scores and games, here and on the server";
  readonly deleteDataTitle = "Delete all your data?";
  /**
   * Lists what is erased on the server and what is erased on the device. It is the player's basis
   * for an irreversible choice, so any new kind of stored data should be checked against this
   * list.
   */
  readonly deleteDataBody =
    "Your username, every score and game record, and your place on every leaderboard are erased from the server. On this device your statistics, achievements, streak, settings and the game in progress go too, and TAVRO starts again as if newly installed. This cannot be undone.";
  readonly deleteDataConfirm = "Delete everything";
  readonly deleteDataCancel = "Cancel";
  /**
   * Says that nothing was deleted, which holds when the server step fails before any local data is
   * removed. Erasing the device first would make this message false.
   */
  readonly deleteDataFailed =
    "The server could not be reached, so nothing was deleted. Try again when you are online.";
  // What a player notices: duel codes shown and shared, both sides' scores, gravity mode, the own row
  readonly duelsRivalPrefix = "Rival: ";
  /**
   * Singular partner of duelsPlayersSuffix with the same leading space: 1 gives "1 player".
   */
  readonly duelsPlayerSuffix = " player";
  readonly duelsCreatedTitle = "Your duel code";
  readonly duelsCreatedHint = "Send it to a friend: the same board for both of you, today.";
  readonly duelsCopy = "Copy";
  readonly duelsCopied = "Copied!";
  readonly duelsShare = "Share";
  readonly duelsPlayCreated = "Play the duel";
  readonly gameDuelLabel = "Duel";
  readonly settingsGravity = "Gravity mode";
  /**
   * Also tells players that gravity stays off in daily challenges and duels, so this setting must
   * not reach those modes.
   */
  readonly settingsGravitySubtitle =
    "Blocks fall after a clear and can chain combos. Daily challenges and duels always play without gravity.";
  readonly leaderboardGravityMark = "Gravity mode";
  readonly leaderboardYou = "You";
  /**
   * Differs from leaderboardOffline, which points to the player's own connection, and from
   * leaderboardLoadFailed, which names no cause.
   */
  readonly leaderboardUnreachable = "Can't reach the server.";

  // Watching a game
  readonly watchTitle = "Watch";
  readonly watchPlay = "Play";
  readonly watchPause = "Pause";
  readonly watchStepBack = "Previous move";
  readonly watchStepForward = "Next move";
  readonly watchToStart = "Back to the start";
  readonly watchToEnd = "Jump to the end";
  readonly watchSpeed = "Speed";
  readonly watchMoves = "Moves";
  readonly watchShare = "Share";
  readonly watchLinkCopied = "Link copied";
  readonly watchShareText = "Watch this TAVRO game";
  /**
   * For a game that no longer exists, where trying again is no help; watchLoadFailed is the text
   * for a failure to load.
   */
  readonly watchNotFound = "This game can't be watched: it was removed or is no longer kept.";
  readonly watchLoadFailed = "Could not load the game.";
  readonly watchBack = "Back";
  readonly watchThisGame = "Watch this game";
  readonly watchDailyBest = "Watch the day's best";
  readonly watchMyGame = "Watch my game";
  readonly watchRivalGame = "Watch the rival's game";
  /**
   * Inserts the values as given, without range checks or number formatting. The score is a string
   * so that the caller can format it first: 3, 40 and "1,250" give "Move 3 of 40, score 1,250".
   */
  watchMoveAnnouncement(step: number, total: number, score: string): string {
    return `Move ${step} of ${total}, score ${score}`;
  }
  // A duel's ghost: the rival's score in the HUD, the game-over chart and the settings' switch
  readonly duelGhostLabel = "RIVAL";
  /**
   * The sign of gap picks the sentence: positive means the player leads, negative means the rival
   * does. The rival's score arrives as ready-made text and is not used to work out the gap, so the
   * caller must keep the two consistent.
   */
  duelGhostA11y(gap: number, rival: string): string {
    // A gap of 120 with the rival at "880" reads "Ahead of the rival by 120 points, the rival at
    // 880".
    if (gap > 0) return `Ahead of the rival by ${gap} points, the rival at ${rival}`;
    // Negated so that the distance is spoken without a minus sign: a gap of -50 becomes "by 50
    // points".
    if (gap < 0) return `Behind the rival by ${-gap} points, the rival at ${rival}`;
    // What remains after both tests is a gap of zero, so no distance is given.
    return `Level with the rival, at ${rival}`;
  }
  readonly settingsDuelGhost = "Duel ghost";
  readonly settingsDuelGhostSubtitle = "Show the rival's score beside yours in a duel";
  readonly duelGhostChartTitle = "You vs the rival";
  readonly duelGhostChartYou = "You";
  readonly duelGhostChartRival = "Rival";
  readonly duelGhostChartAxis = "Pieces placed";
  /**
   * Puts the chart into words by giving the end point of both lines. The piece counts are separate
   * because the two sides may have placed different numbers: "900", 30, "1,100" and 34 give "You:
   * 900 after 30 pieces. Rival: 1,100 after 34 pieces."
   */
  duelGhostChartA11y(you: string, youPieces: number, rival: string, rivalPieces: number): string {
    return `Score by piece placed. You: ${you} after ${youPieces} pieces. Rival: ${rival} after ${rivalPieces} pieces.`;
  }
}
