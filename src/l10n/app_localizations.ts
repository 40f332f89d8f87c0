/** The languages the app speaks, in order of preference when nothing else decides. */
export const SUPPORTED_LANGUAGES = ["en", "es", "fr"] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

/** Identifiers of the fifteen achievements, whose titles and descriptions live here. */
export type AchievementTextKey =
  | "firstDrop"
  | "firstLine"
  | "combo2"
  | "combo5"
  | "firstBlast"
  | "score1k"
  | "score5k"
  | "score10k"
  | "played10"
  | "played50"
  | "lines100"
  | "lines500"
  | "streak3"
  | "streak7"
  | "firstDaily";

/** The seasons of play by the name they are stored as, whose texts live here. */
export type SeasonName = "defaultTheme" | "winter" | "spring" | "summer" | "halloween" | "newyear";

/** The bullets of the changelog, whose texts live here. */
export type ChangelogTextKey = "shareBest" | "duels" | "achievements" | "daily" | "streak";

/**
 * Every user text of the app, one member per text; each language is a subclass that must give all
 * of them (a missing one is a type error). Texts carrying values are methods built here from the
 * per-language pieces, so the pieces stay exactly as written and the joining rules exist once.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;

  // App shell and the toolkit controls (the router, top bars, the licences page)
  /** The application title. English: "TAVRO" */
  abstract readonly appTitle: string;
  /** Label of every back arrow. English: "Back" */
  abstract readonly backTooltip: string;
  /** Label of close buttons. English: "Close" */
  abstract readonly closeTooltip: string;
  /** Title of the page shown for an unknown address. English: "Page not found" */
  abstract readonly notFoundTitle: string;
  /** The not-found page's one button, leading to "/". English: "Home" */
  abstract readonly notFoundHome: string;
  /** Shown when a screen's code could not be fetched (offline, or replaced by a new release). English: "This screen could not be opened." */
  abstract readonly screenLoadFailed: string;
  /** Its button, which fetches the screen again. English: "Retry" */
  abstract readonly screenLoadRetry: string;
  /** Title of the open-source licences page. English: "Licenses" */
  abstract readonly licensesPageTitle: string;

  // Game screen
  /** Menu item opening the daily challenge. English: "Daily challenge" */
  abstract readonly gameMenuDaily: string;
  /** Menu item opening the leaderboard. English: "Leaderboard" */
  abstract readonly gameMenuLeaderboard: string;
  /** Menu item opening the settings. English: "Settings" */
  abstract readonly gameMenuSettings: string;
  /** Menu item opening the about screen. English: "About" */
  abstract readonly gameMenuAbout: string;
  /** Start of the lines message; see `gameLinesMessage`. English: "Lines x" */
  abstract readonly gameLinesPrefix: string;

  // Game-over dialog
  /** Card title. English: "GAME OVER" */
  abstract readonly gameOverTitle: string;
  /** Banner text for a new record. English: "NEW RECORD!" */
  abstract readonly gameOverNewRecord: string;
  /** Score label when not a record (drawn upper-cased). English: "Final score" */
  abstract readonly gameOverFinalScore: string;
  /** Back button (drawn upper-cased). English: "Back" */
  abstract readonly gameOverBack: string;
  /** Leaderboard button (drawn upper-cased). English: "Leaderboard" */
  abstract readonly gameOverLeaderboard: string;
  /** Replay button (drawn upper-cased). English: "Replay" */
  abstract readonly gameOverReplay: string;

  // HUD and floating texts (the same words in every language)
  /** Label above the running score. English: "SCORE" */
  abstract readonly hudScoreLabel: string;
  /** Title of the meter bar. English: "TAVRO METER" */
  abstract readonly hudMeterTitle: string;
  /** Start of the combo line; see `hudCombo`. English: "Combo x" */
  abstract readonly hudComboPrefix: string;
  /** Start of a floating combo text; see `floatingText`. English: "COMBO x" */
  abstract readonly floatingComboPrefix: string;

  // Screen reader and keyboard names (not shown on screen)
  /** Name of the board grid. English: "Board" */
  abstract readonly a11yBoard: string;
  /** How to play the board by keyboard. English: "Keys 1 to 3 pick up a piece, the arrow keys move it, R turns it, Enter drops it, Escape puts it back." */
  abstract readonly a11yBoardKeys: string;
  /** Word before a row number. English: "Row" */
  abstract readonly a11yRow: string;
  /** Word before a column number. English: "column" */
  abstract readonly a11yColumn: string;
  /** A board square holding a block. English: "filled" */
  abstract readonly a11yFilled: string;
  /** An empty board square. English: "empty" */
  abstract readonly a11yEmpty: string;
  /** Name of the tray of pieces. English: "Pieces" */
  abstract readonly a11yTray: string;
  /** Word before a tray slot number. English: "Piece" */
  abstract readonly a11yPiece: string;
  /** Word after a piece's number of squares. English: "squares" */
  abstract readonly a11ySquares: string;
  /** Word before an empty slot's number. English: "Empty slot" */
  abstract readonly a11yEmptySlot: string;
  /** The held piece fits where it is. English: "fits" */
  abstract readonly a11yFits: string;
  /** The held piece does not fit where it is. English: "does not fit" */
  abstract readonly a11yDoesNotFit: string;
  /** The held piece went back to the tray. English: "Piece put back" */
  abstract readonly a11yPutBack: string;
  /** One cleared line. English: "line" */
  abstract readonly a11yLine: string;
  /** Several cleared lines. English: "lines" */
  abstract readonly a11yLines: string;
  /** Said when the blast empties the board. English: "TAVRO BLAST, the board is clear" */
  abstract readonly a11yBlast: string;
  /** Name of the game-over dialog and start of the end message. English: "Game over" */
  abstract readonly a11yGameOver: string;
  /** Name of the score. English: "Score" */
  abstract readonly a11yScore: string;
  /** Name of the streak chip, with its colon. English: "Streak:" */
  abstract readonly a11yStreak: string;
  /** One day of streak. English: "day" */
  abstract readonly a11yDay: string;
  /** Several days of streak. English: "days" */
  abstract readonly a11yDays: string;
  /** Name of the game screen's menu button. English: "Game menu" */
  abstract readonly a11yGameMenu: string;
  /** Name of the share button. English: "Share" */
  abstract readonly a11yShare: string;
  /** What follows a percentage: "%" in English, a no-break space and "%" in Spanish and French. */
  abstract readonly a11yPercentSign: string;

  // Achievement banner
  /** Banner label. English: "ACHIEVEMENT UNLOCKED" */
  abstract readonly achievementUnlocked: string;

  // Achievements screen
  /** Screen title. English: "Achievements" */
  abstract readonly achievementsTitle: string;
  /** Progress label (drawn upper-cased). English: "Progress" */
  abstract readonly achievementsProgress: string;

  // Statistics screen
  /** Screen title. English: "Statistics" */
  abstract readonly statsTitle: string;
  /** Tile 1. English: "High score" */
  abstract readonly statsHighScore: string;
  /** Tile 2. English: "Highest combo" */
  abstract readonly statsHighestCombo: string;
  /** Tile 3. English: "Games played" */
  abstract readonly statsGamesPlayed: string;
  /** Tile 4. English: "Lines cleared" */
  abstract readonly statsLinesCleared: string;
  /** Tile 5. English: "Current streak" */
  abstract readonly statsCurrentStreak: string;
  /** Tile 6. English: "Longest streak" */
  abstract readonly statsLongestStreak: string;
  /** Heat-map title (drawn upper-cased). English: "Placement heatmap" */
  abstract readonly statsHeatmapTitle: string;
  /** Heat-map subtitle. English: "Where you place blocks most often" */
  abstract readonly statsHeatmapSubtitle: string;

  // Leaderboard screen
  /** Screen title. English: "Leaderboard" */
  abstract readonly leaderboardTitle: string;
  /** Tab "global". English: "All time" */
  abstract readonly leaderboardTabAllTime: string;
  /** Tab "weekly". English: "Weekly" */
  abstract readonly leaderboardTabWeekly: string;
  /** Tab "daily". English: "Challenge" */
  abstract readonly leaderboardTabChallenge: string;
  /** A tab without entries. English: "No scores yet. Be the first!" */
  abstract readonly leaderboardEmpty: string;
  /** Failure with an `ApiException`. English: "You appear to be offline." */
  abstract readonly leaderboardOffline: string;
  /** Any other failure. English: "Could not load the leaderboard." */
  abstract readonly leaderboardLoadFailed: string;
  /** Retry button. English: "Retry" */
  abstract readonly leaderboardRetry: string;
  /** Name shown for an entry without a username. English: "Anon" */
  abstract readonly leaderboardAnonymous: string;

  // Daily challenge screen
  /** Screen title. English: "Daily Challenge" */
  abstract readonly dailyTitle: string;
  /** Card title prefix; see `dailyCardTitle`. English: "Challenge — " */
  abstract readonly dailyCardTitlePrefix: string;
  /** Card description. English: "Everyone plays the same board. One seed, one chance — compete for the top score today!" */
  abstract readonly dailyDescription: string;
  /** Play button. English: "PLAY" */
  abstract readonly dailyPlay: string;
  /** Countdown prefix; see `dailyCountdown`. English: "Next challenge in " */
  abstract readonly dailyCountdownPrefix: string;
  /** Failure message. English: "Could not load today's challenge." */
  abstract readonly dailyLoadFailed: string;
  /** Retry button. English: "Retry" */
  abstract readonly dailyRetry: string;

  // Duels screen
  /** Screen title. English: "Friend Duels" */
  abstract readonly duelsTitle: string;
  /** Explanation. English: "Generate a code, share it, your friend plays the same board. Highest score wins." */
  abstract readonly duelsExplanation: string;
  /** Create label (drawn upper-cased). English: "Start a new duel" */
  abstract readonly duelsCreate: string;
  /** Join heading (drawn upper-cased). English: "Join with a code" */
  abstract readonly duelsJoinHeading: string;
  /** Join button (drawn upper-cased). English: "Play" */
  abstract readonly duelsJoin: string;
  /** Hint of the code field. English: "ABCD123456" */
  abstract readonly duelsCodeHint: string;
  /** My duels heading (drawn upper-cased). English: "My duels" */
  abstract readonly duelsMyDuels: string;
  /** No duels yet. English: "No duels yet. Start the first one!" */
  abstract readonly duelsEmpty: string;
  /** The server knows no such code. English: "Code not found." */
  abstract readonly duelsNotFound: string;
  /** A code of the wrong form. English: "Invalid code. 10 chars, letters and digits." */
  abstract readonly duelsInvalidCode: string;
  /** Error for an expired duel. English: "This duel has expired." */
  abstract readonly duelsExpired: string;
  /** Any other failure. English: "Something went wrong. Try again." */
  abstract readonly duelsGenericError: string;
  /** Marker on an expired duel tile. English: "Expired" */
  abstract readonly duelsExpiredTile: string;
  /** Before my score; see `duelsYou`. English: "You: " */
  abstract readonly duelsYouPrefix: string;
  /** Before the top score; see `duelsTop`. English: "Top: " */
  abstract readonly duelsTopPrefix: string;
  /** After the number of players; see `duelsPlayers`. English: " players" */
  abstract readonly duelsPlayersSuffix: string;

  // Username dialog
  /** Dialog title. English: "Choose your username" */
  abstract readonly usernameTitle: string;
  /** Explanation. English: "Your username will appear in your profile. You can change it later in settings." */
  abstract readonly usernameExplanation: string;
  /** Field hint. English: "e.g. Rider42" */
  abstract readonly usernameHint: string;
  /** Later button. English: "Later" */
  abstract readonly usernameLater: string;
  /** Save button. English: "Save" */
  abstract readonly usernameSave: string;

  // Main menu
  /** High-score label (drawn in capitals). English: "High score" */
  abstract readonly menuHighScore: string;
  /** Streak label (drawn in lower case). English: "Current streak" */
  abstract readonly menuCurrentStreak: string;
  /** Play button. English: "PLAY" */
  abstract readonly menuPlay: string;
  /** Daily card title (drawn in capitals). English: "Daily challenge" */
  abstract readonly menuDailyTitle: string;
  /** Daily card subtitle, followed by the countdown. English: "Next challenge in " */
  abstract readonly menuDailySubtitlePrefix: string;
  /** Duel card title (drawn in capitals). English: "Challenge a friend" */
  abstract readonly menuDuelTitle: string;
  /** Duel card subtitle. English: "Create a duel or join one with a code" */
  abstract readonly menuDuelSubtitle: string;
  /** Footer tile 1 (drawn in capitals). English: "Achievements" */
  abstract readonly menuAchievements: string;
  /** Footer tile 2 (drawn in capitals). English: "Leaderboard" */
  abstract readonly menuLeaderboard: string;
  /** Footer tile 3 (drawn in capitals). English: "Settings" */
  abstract readonly menuSettings: string;
  /** Footer tile 4 (drawn in capitals). English: "About" */
  abstract readonly menuAbout: string;
  /** Share button (drawn in capitals). English: "Share my best" */
  abstract readonly menuShareBest: string;

  // Settings screen
  /** Screen title. English: "Settings" */
  abstract readonly settingsTitle: string;
  /** Header 1. English: "Audio & feedback" */
  abstract readonly settingsAudioHeader: string;
  /** Sound switch. English: "Sound" */
  abstract readonly settingsSound: string;
  /** Sound switch subtitle. English: "Game sound effects" */
  abstract readonly settingsSoundSubtitle: string;
  /** Vibration switch. English: "Vibration" */
  abstract readonly settingsVibration: string;
  /** Vibration switch subtitle. English: "Haptic feedback on actions" */
  abstract readonly settingsVibrationSubtitle: string;
  /** Header 2. English: "Appearance" */
  abstract readonly settingsAppearanceHeader: string;
  /** Season picker. English: "Season" */
  abstract readonly settingsSeason: string;
  /** Season picker subtitle. English: "Switch the in-game palette" */
  abstract readonly settingsSeasonSubtitle: string;
  /** Header 3. English: "Profile" */
  abstract readonly settingsProfileHeader: string;
  /** Username row. English: "Username" */
  abstract readonly settingsUsername: string;
  /** Username row without a username. English: "Not set" */
  abstract readonly settingsUsernameNotSet: string;
  /** Edit button tooltip. English: "Edit username" */
  abstract readonly settingsEditUsername: string;
  /** Statistics row. English: "Statistics" */
  abstract readonly settingsStatistics: string;
  /** Statistics row subtitle. English: "Your play history" */
  abstract readonly settingsStatisticsSubtitle: string;
  /** Leaderboard row. English: "Leaderboard" */
  abstract readonly settingsLeaderboard: string;
  /** Leaderboard row subtitle. English: "Top scores worldwide" */
  abstract readonly settingsLeaderboardSubtitle: string;
  /** Header 4. English: "Account" */
  abstract readonly settingsAccountHeader: string;
  /** Delete row (always disabled). English: "Delete account" */
  abstract readonly settingsDeleteAccount: string;
  /** Delete row subtitle. English: "Available with online account" */
  abstract readonly settingsDeleteAccountSubtitle: string;
  /** Season picker: automatic (no season). English: "Auto" */
  abstract readonly settingsSeasonAuto: string;

  // Onboarding
  /** Skip button. English: "Skip" */
  abstract readonly onboardingSkip: string;
  /** Next button. English: "Next" */
  abstract readonly onboardingNext: string;
  /** Last page button. English: "Start" */
  abstract readonly onboardingStart: string;
  /** Last page button in replay mode. English: "Got it" */
  abstract readonly onboardingGotIt: string;

  // What's new dialog
  /** Dialog title (drawn in capitals). English: "What's new" */
  abstract readonly whatsNewTitle: string;
  /** Close button (drawn in capitals). English: "Got it" */
  abstract readonly whatsNewGotIt: string;

  // About screen
  /** Screen title. English: "About" */
  abstract readonly aboutTitle: string;
  /** Version line. English: "Version 1.0.0" */
  abstract readonly aboutVersion: string;
  /** Word before the maker's name; see `aboutCredit`. English: "by" */
  abstract readonly aboutCreditWord: string;
  /** Tutorial link. English: "How to play" */
  abstract readonly aboutHowToPlay: string;
  /** Privacy link. English: "Privacy policy" */
  abstract readonly aboutPrivacy: string;
  /** Terms link. English: "Terms of service" */
  abstract readonly aboutTerms: string;
  /** Licences link. English: "Open source licenses" */
  abstract readonly aboutLicenses: string;
  /** Snackbar when a link cannot be opened. English: "Coming soon" */
  abstract readonly aboutComingSoon: string;

  // Sharing, ad consent and the house interstitial
  /** After a share saved the card and copied its text. English: "Image saved, text copied" */
  abstract readonly shareSavedCopied: string;
  /** After a share saved the card but could not copy its text. English: "Image saved" */
  abstract readonly shareSaved: string;
  /** Consent dialog title. English: "Ads and your privacy" */
  abstract readonly consentTitle: string;
  /** Consent dialog text. */
  abstract readonly consentBody: string;
  /** Consent choice 1. English: "Allow personalised ads" */
  abstract readonly consentAllow: string;
  /** Consent choice 2. English: "Non-personalised only" */
  abstract readonly consentDecline: string;
  /** Where a settings screen offers to change the choice. English: "Ad preferences" */
  abstract readonly consentSettingsEntry: string;
  /** Marks the house interstitial as an ad. English: "Ad" */
  abstract readonly adLabel: string;

  // Streak reminder notification
  /** Notification title. English: "Keep your TAVRO streak alive!" */
  abstract readonly streakReminderTitle: string;
  /** Notification body. English: "A quick game tonight keeps your streak going." */
  abstract readonly streakReminderBody: string;

  // Achievements
  abstract readonly achievementTitles: Readonly<Record<AchievementTextKey, string>>;
  abstract readonly achievementDescriptions: Readonly<Record<AchievementTextKey, string>>;

  // What's new: the changelog's bullets
  abstract readonly changelogTexts: Readonly<Record<ChangelogTextKey, string>>;

  // Licences page
  /** The list could not be read. English: "The licenses could not be loaded." */
  abstract readonly licensesLoadFailed: string;
  /** Retry button. English: "Retry" */
  abstract readonly licensesRetry: string;

  // Settings: season picker names, by season
  abstract readonly seasonNames: Readonly<Record<SeasonName, string>>;

  // Onboarding: the four pages' titles and bodies, in page order
  abstract readonly onboardingTitles: readonly [string, string, string, string];
  abstract readonly onboardingBodies: readonly [string, string, string, string];

  // ---- Texts with values ----

  /** A board square for a screen reader: "Row 3, column 4, filled". */
  a11yCell(row: number, col: number, filled: boolean): string {
    return `${this.a11yRow} ${row + 1}, ${this.a11yColumn} ${col + 1}, ${filled ? this.a11yFilled : this.a11yEmpty}`;
  }

  /** A tray slot: "Piece 2, 4 squares", or "Empty slot 2". */
  a11ySlot(slot: number, squares: number | null): string {
    return squares === null
      ? `${this.a11yEmptySlot} ${slot + 1}`
      : `${this.a11yPiece} ${slot + 1}, ${squares} ${this.a11ySquares}`;
  }

  /** The held piece and its ghost: "Piece 2, row 4, column 3, fits". */
  a11yHeld(slot: number, row: number, col: number, fits: boolean): string {
    return `${this.a11yPiece} ${slot + 1}, ${this.a11yRow.toLowerCase()} ${row + 1}, ${this.a11yColumn} ${col + 1}, ${fits ? this.a11yFits : this.a11yDoesNotFit}`;
  }

  /** A clear: "2 lines, +240". */
  a11yCleared(lines: number, points: number): string {
    return `${lines} ${lines === 1 ? this.a11yLine : this.a11yLines}, +${points}`;
  }

  /** The meter: "TAVRO METER 40%". */
  a11yMeter(percent: number): string {
    return `${this.hudMeterTitle} ${percent}${this.a11yPercentSign}`;
  }

  /** The streak chip: "Streak: 3 days". */
  a11yStreakDays(days: number): string {
    return `${this.a11yStreak} ${days} ${days === 1 ? this.a11yDay : this.a11yDays}`;
  }

  /** The end of a game: "Game over. Score 1 240". */
  a11yGameEnd(score: string): string {
    return `${this.a11yGameOver}. ${this.a11yScore} ${score}`;
  }

  /** "Lines x2 • +300", with " (combo x2)" appended when the combo is 2 or more. */
  gameLinesMessage(lines: number, points: number, combo: number): string {
    const base = `${this.gameLinesPrefix}${lines} • +${points}`;
    return combo >= 2 ? `${base} (combo x${combo})` : base;
  }

  /** The HUD's combo line, e.g. "Combo x3". */
  hudCombo(combo: number): string {
    return `${this.hudComboPrefix}${combo}`;
  }

  /** A floating clear text: "+300" below a combo of 2, else "COMBO x3!". */
  floatingText(points: number, combo: number): string {
    return combo < 2 ? `+${points}` : `${this.floatingComboPrefix}${combo}!`;
  }

  /** The achievements header count, e.g. "4 / 15". */
  achievementsCount(unlocked: number, total: number): string {
    return `${unlocked} / ${total}`;
  }

  achievementTitle(id: AchievementTextKey): string {
    return this.achievementTitles[id];
  }

  achievementDescription(id: AchievementTextKey): string {
    return this.achievementDescriptions[id];
  }

  /** The daily card title for a date text, e.g. "Challenge — 2024-05-01". */
  dailyCardTitle(date: string): string {
    return `${this.dailyCardTitlePrefix}${date}`;
  }

  /** The daily screen's countdown line for an already formatted time. */
  dailyCountdown(formatted: string): string {
    return `${this.dailyCountdownPrefix}${formatted}`;
  }

  duelsYou(score: number): string {
    return `${this.duelsYouPrefix}${score}`;
  }

  duelsTop(score: number): string {
    return `${this.duelsTopPrefix}${score}`;
  }

  duelsPlayers(count: number): string {
    return `${count}${this.duelsPlayersSuffix}`;
  }

  /** The username field's counter, e.g. "5 / 16". */
  usernameCounter(length: number, max: number): string {
    return `${length} / ${max}`;
  }

  /** The season picker's label for a choice; null is automatic. */
  seasonLabel(season: { readonly name: SeasonName } | null): string {
    return season ? this.seasonNames[season.name] : this.settingsSeasonAuto;
  }

  /** A what's-new version heading, e.g. "V1.0.1". */
  whatsNewVersion(version: string): string {
    return `V${version}`;
  }

  /** The about screen's credit line, e.g. "by Someone". */
  aboutCredit(makerName: string): string {
    return `${this.aboutCreditWord} ${makerName}`;
  }

  // Store readiness: the legal pages, the player's data, the ad choice, the pending name, the reminder
  /** Username dialog: saved on the device only, the server not reached yet. English: "Saved on this device for now: it will reach the leaderboards as soon as the server can be reached." */
  abstract readonly usernamePending: string;
  /** Username dialog: the server refused the name. English: "This username is not available. Try another one." */
  abstract readonly usernameRefused: string;
  /** Username dialog: closes the dialog after a pending save. English: "OK" */
  abstract readonly usernameOk: string;
  /** Settings: the reminder switch. English: "Daily reminder at 20:00" */
  abstract readonly settingsReminder: string;
  /** Settings: the reminder switch while off (the browser has not been asked). English: "A nudge to keep your streak going" */
  abstract readonly settingsReminderOff: string;
  /** Settings: the reminder switch while on. English: "On: notifications are allowed" */
  abstract readonly settingsReminderOn: string;
  /** Settings: the browser answered "denied". English: "Notifications are blocked for TAVRO in your browser’s settings" */
  abstract readonly settingsReminderDenied: string;
  /** Settings: a browser without notifications. English: "This browser cannot show notifications" */
  abstract readonly settingsReminderUnsupported: string;
  /** Settings: under "Ad preferences". English: "Choose whether ads may match your interests" */
  abstract readonly settingsAdPreferencesSubtitle: string;
  /** Settings: the export row. English: "Export my data" */
  abstract readonly settingsExport: string;
  /** Settings: under the export row. English: "Download everything kept about you as a JSON file" */
  abstract readonly settingsExportSubtitle: string;
  /** Settings: the export could not reach the server. English: "The server could not be reached. Try again when you are online." */
  abstract readonly settingsExportFailed: string;
  /** Settings: the delete row. English: "Delete my data" */
  abstract readonly settingsDeleteData: string;
  /** Settings: under the delete row. English: "Erase your name, scores and games, here and on the server" */
  abstract readonly settingsDeleteDataSubtitle: string;
  /** Delete confirmation: title. English: "Delete all your data?" */
  abstract readonly deleteDataTitle: string;
  /** Delete confirmation: what goes. English: "Your username, every score and game record, and your place on every leaderboard are erased from the server. On this device your statistics, achievements, streak, settings and the game in progress go too, and TAVRO starts again as if newly installed. This cannot be undone." */
  abstract readonly deleteDataBody: string;
  /** Delete confirmation: the button that deletes. English: "Delete everything" */
  abstract readonly deleteDataConfirm: string;
  /** Delete confirmation: the button that keeps everything. English: "Cancel" */
  abstract readonly deleteDataCancel: string;
  /** Delete confirmation: the server could not be reached. English: "The server could not be reached, so nothing was deleted. Try again when you are online." */
  abstract readonly deleteDataFailed: string;
  // What a player notices: duel codes shown and shared, both sides' scores, gravity mode, the own row
  /** Before the best score of the other players of a duel. English: "Rival: " */
  abstract readonly duelsRivalPrefix: string;
  /** After the number of players when it takes the singular. English: " player" */
  abstract readonly duelsPlayerSuffix: string;
  /** Above a new duel's code. English: "Your duel code" */
  abstract readonly duelsCreatedTitle: string;
  /** Under a new duel's code. English: "Send it to a friend: the same board for both of you, today." */
  abstract readonly duelsCreatedHint: string;
  /** English: "Copy" */
  abstract readonly duelsCopy: string;
  /** Said once the code is on the clipboard. English: "Copied!" */
  abstract readonly duelsCopied: string;
  /** English: "Share" */
  abstract readonly duelsShare: string;
  /** Starts the new duel's game. English: "Play the duel" */
  abstract readonly duelsPlayCreated: string;
  /** The game screen's chip and the game-over line of a duel. English: "Duel" */
  abstract readonly gameDuelLabel: string;
  /** Settings row. English: "Gravity mode" */
  abstract readonly settingsGravity: string;
  /** Under the gravity switch. */
  abstract readonly settingsGravitySubtitle: string;
  /** A leaderboard score made in gravity mode. English: "Gravity mode" */
  abstract readonly leaderboardGravityMark: string;
  /** Beside the player's own row. English: "You" */
  abstract readonly leaderboardYou: string;
  /** Online, yet no answer came. English: "Can't reach the server." */
  abstract readonly leaderboardUnreachable: string;

  /** The number of players with the noun the language's plural rules pick, e.g. "1 player". */
  duelsPlayerCount(count: number): string {
    const one = new Intl.PluralRules(this.localeName).select(count) === "one";
    return `${count}${one ? this.duelsPlayerSuffix : this.duelsPlayersSuffix}`;
  }

  /** The game-over line of a duel, e.g. "Duel • Rival: 500", or "Duel" before anyone else played. */
  gameOverDuelLine(rivalScore: number | null): string {
    return rivalScore === null
      ? this.gameDuelLabel
      : `${this.gameDuelLabel} • ${this.duelsRivalPrefix}${rivalScore}`;
  }

  // Watching a game
  /** The watch screen's title. English: "Watch" */
  abstract readonly watchTitle: string;
  /** English: "Play" */
  abstract readonly watchPlay: string;
  /** English: "Pause" */
  abstract readonly watchPause: string;
  /** English: "Previous move" */
  abstract readonly watchStepBack: string;
  /** English: "Next move" */
  abstract readonly watchStepForward: string;
  /** English: "Back to the start" */
  abstract readonly watchToStart: string;
  /** English: "Jump to the end" */
  abstract readonly watchToEnd: string;
  /** The speed buttons' group. English: "Speed" */
  abstract readonly watchSpeed: string;
  /** The scrubber over the moves. English: "Moves" */
  abstract readonly watchMoves: string;
  /** English: "Share" */
  abstract readonly watchShare: string;
  /** The share button once the link went to the clipboard. English: "Link copied" */
  abstract readonly watchLinkCopied: string;
  /** The text shared with the link. English: "Watch this TAVRO game" */
  abstract readonly watchShareText: string;
  /** A film the server does not serve (removed, trimmed, never there). */
  abstract readonly watchNotFound: string;
  /** Any other failure. English: "Could not load the game." */
  abstract readonly watchLoadFailed: string;
  /** Leaves a film that cannot be shown. English: "Back" */
  abstract readonly watchBack: string;
  /** The entry points' label. English: "Watch this game" */
  abstract readonly watchThisGame: string;
  /** The daily screen's entry point. English: "Watch the day's best" */
  abstract readonly watchDailyBest: string;
  /** The duels list's entry points. English: "Watch my game" / "Watch the rival's game" */
  abstract readonly watchMyGame: string;
  abstract readonly watchRivalGame: string;
  /** Said as the step changes, e.g. "Move 12 of 240, score 1,234". */
  abstract watchMoveAnnouncement(step: number, total: number, score: string): string;
  // A duel's ghost: the rival's score in the HUD, the game-over chart and the settings' switch
  /** The marker's label on the score capsule. English: "RIVAL" */
  abstract readonly duelGhostLabel: string;
  /** What a screen reader says of the marker: `gap` is the player's score minus the rival's. */
  abstract duelGhostA11y(gap: number, rival: string): string;
  /** English: "Duel ghost" */
  abstract readonly settingsDuelGhost: string;
  /** English: "Show the rival's score beside yours in a duel" */
  abstract readonly settingsDuelGhostSubtitle: string;
  /** The game-over chart's title. English: "You vs the rival" */
  abstract readonly duelGhostChartTitle: string;
  /** The chart's legend. English: "You" / "Rival" */
  abstract readonly duelGhostChartYou: string;
  abstract readonly duelGhostChartRival: string;
  /** Under the chart's moves. English: "Pieces placed" */
  abstract readonly duelGhostChartAxis: string;
  /** What a screen reader says of the chart. */
  abstract duelGhostChartA11y(you: string, youPieces: number, rival: string, rivalPieces: number): string;
}
