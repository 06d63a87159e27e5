import { indexedDbMedium } from "../../platform/keptStore";
import { KeptResponses } from "./keptResponses";

/** The kept responses of this device. Loaded when first needed: the first screen pays nothing. */
export const keptOnDevice = new KeptResponses(indexedDbMedium);
