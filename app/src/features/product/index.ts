// What other features may use of the products: the controller and the review records. The
// product cards and rows that many screens show are in catalogue/. The product page is reached by route name.
export { PRODUCT_NOT_FOUND, ProductController } from "./ProductController.ts";
export { decimalJson } from "./productApi.ts";
export { readBoughtTogetherReply, readReviewsReply } from "./productReplies.ts";
export { productIdOfPath, productLinkPath } from "./productLink.ts";
