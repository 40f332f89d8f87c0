import { atom } from "jotai";

/** The current play streak in days: 0 until the main menu has advanced it. */
export const streakDaysProvider = atom(0);
