// A capital letter, then 5 to 19 letters, digits or @ # $ % ^ & + =.
export const PASSWORD_RULE = /^[A-Z][A-Za-z0-9@#$%^&+=]{5,19}$/;

export const PASSWORD_RULE_MESSAGE =
  'New Password must be between 6 and 20 characters long, start with a capital letter, and support special characters @ # $ % ^ & + =.';

export const satisfiesPasswordRule = (password: string): boolean => PASSWORD_RULE.test(password);
