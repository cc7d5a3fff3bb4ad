/** Small checks on what the parent types in. */

const PHONE_NUMBER = /^[0-9]{11}$/;

export const Helper = {
  /** A mainland mobile number as the login accepts it: exactly 11 ASCII digits. */
  isPhoneNumber(text: string): boolean {
    return PHONE_NUMBER.test(text);
  },
};
