// Names that would pass for the house on a board: the staff, the game itself, the system, and the
// "Anon" the app shows for a player without a name. Refused however they are dressed up: any case,
// underscores, digits around them, digits standing in for letters ("T4VRO", "adm1n"), or a word of
// office beside them ("TheAdmin", "TavroTeam").

const RESERVED = new Set([
  "admin",
  "administrator",
  "moderator",
  "mod",
  "tavro",
  "system",
  "anon",
  "anonymous",
  "staff",
  "support",
  "official",
  "root",
]);

// Only words that say "this is the house"; a word of ordinary speech would refuse real names.
const OFFICE_WORDS = ["official", "team", "staff", "real", "the"];

const LOOK_ALIKES: Readonly<Record<string, string>> = {
  "0": "o",
  "1": "i",
  "3": "e",
  "4": "a",
  "5": "s",
  "7": "t",
};

const EDGE_DIGITS = /^\d+|\d+$/g;
const DIGITS = /\d/g;

const readLookAlikes = (text: string) => [...text].map((c) => LOOK_ALIKES[c] ?? c).join("");

/** The name, and the name with words of office taken from its start and its end ("thetavroteam"). */
function withoutOfficeWords(name: string): string[] {
  const forms = [name];
  for (let i = 0; i < forms.length; i++) {
    const form = forms[i];
    for (const word of OFFICE_WORDS) {
      if (form.length <= word.length) continue;
      if (form.startsWith(word)) forms.push(form.slice(word.length));
      if (form.endsWith(word)) forms.push(form.slice(0, -word.length));
    }
  }
  return forms;
}

/** True for a username the server keeps for itself; the name has already passed the schema's pattern. */
export function isReservedPseudo(pseudo: string): boolean {
  const plain = pseudo.toLowerCase().replaceAll("_", "");
  const readings = [
    plain.replace(DIGITS, ""),
    readLookAlikes(plain).replace(DIGITS, ""),
    readLookAlikes(plain.replace(EDGE_DIGITS, "")),
  ];
  return readings.some((reading) => withoutOfficeWords(reading).some((form) => RESERVED.has(form)));
}
