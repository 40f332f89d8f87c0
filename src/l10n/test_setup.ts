// Tests render screens in any of the three languages at once, as if each had already arrived.
import { loadAllAppLocalizations } from "./lookup";

await loadAllAppLocalizations();
