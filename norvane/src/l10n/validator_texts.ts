/** Messages of the settings rows' text checks. */
export interface ValidatorTexts {
  readonly invalidCidrContent: string;
  readonly invalidHostContent: string;
  readonly invalidListenContent: string;
  readonly invalidPortRangeContent: string;
}

/**
 * The annotation makes the compiler refuse this object when a message declared in the interface
 * has no English text here, or when a key is misspelt.
 */
export const validatorTextsEn: ValidatorTexts = {
  invalidCidrContent: "Enter an IP range in CIDR form such as 192.168.0.0/16",
  invalidHostContent: "Enter a domain or an IP address",
  invalidListenContent: "Enter an address and port such as 0.0.0.0:1053",
  invalidPortRangeContent: "Enter a port or a range such as 443 or 8000-9000",
};
