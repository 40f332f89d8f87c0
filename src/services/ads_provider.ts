import { atom } from "jotai";
import { AdsService } from "./ads_service";

/** The one ads service of the process, for screens that read it from the container. */
export const adsServiceProvider = atom(() => AdsService.instance);
