// The two account forms travel as one chunk (they share the form, the checks and the photo step);
// the login screen is not among them: it is the first screen and comes with the main chunk.
export { profileScreen } from "../account/profile";
export { registerScreen } from "../account/register";
