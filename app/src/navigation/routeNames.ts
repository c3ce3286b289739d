/** Every named route of the app, in the order the route table matches them. */
export const Routes = {
  splash: "/",
  welcome: "/welcome",
  loginAndSignup: "/loginAndSignup",
  otpVerification: "/otpVerification",
  home: "/home",
  basket: "/basket",
  profile: "/profile",
  product: "/product",
  checkout: "/checkout",
  addNewAddress: "/addNewAddress",
  addressFormField: "/addressFormField",
  addressChoosing: "/addressChoosing",
  search: "/search",
  categoryProductViewPage: "/categoryProductViewPage",
  razorpayPaymentScreen: "/razorpayPaymentScreen",
  orderTrackingPage: "/orderTrackingPage",
  userProfileEditAndUpdatePage: "/userProfileEditAndUpdatePage",
  faqPage: "/faqPage",
  privacyAndPolicy: "/privacyAndPolicy",
  categoriesSearchPage: "/categoriesSearchPage",
  thankYouPage: "/thankYouPage",
  couponPage: "/couponPage",
  webViewScreen: "/webViewScreen",
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
