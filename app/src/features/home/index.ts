// What other features and the route table may use of home: the home data, with the recently visited products and
// how a visit is recorded, and the similar items the basket shows.
// The home page itself is a tab of the bottom bar, which the route table assembles.
export { HomeController, RECENTLY_VISITED_BOX } from "./HomeController.ts";
export { readHomePictures } from "./widgets/homePictures.ts";
export { readHomeProductsReply, readSuperCategoryReply } from "./homeReplies.ts";
export { recordVisit } from "./recordVisit.ts";
export { SimilarItems } from "./widgets/SimilarItems.tsx";
