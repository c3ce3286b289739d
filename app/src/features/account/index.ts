// What other features may use of sign-in. Its screens are reached by route name.
export { LoginController, USER_RECORD_KEY } from "./LoginController.ts";
export { UserModel } from "./UserModel.ts";
export { PROFILE_AFTER_SIGN_IN, isProfileAfterSignIn } from "./profileAfterSignIn.ts";
export { readLoginRefusal, readProfileReply, readSignedInUserId } from "./accountReplies.ts";
