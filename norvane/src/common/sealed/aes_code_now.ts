/** Imported for its effect: the AES code read at once, for Node processes and test set-ups. */
import * as aes from "@noble/ciphers/aes.js";
import { setAesCode } from "./aes_code.ts";

setAesCode(aes);
