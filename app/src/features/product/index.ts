// What other features may use of the products: the controller, the review records and the
// product cards and rows shown on many screens. The product page is reached by route name.
export { PRODUCT_NOT_FOUND, ProductController, decimalJson } from "./ProductController.ts";
export { ProductReviewsDataModel } from "./ProductReviewsDataModel.ts";
export { SingleProductWidget } from "./widgets/SingleProductWidget.tsx";
export { ProductHorizontalListView } from "./widgets/ProductHorizontalListView.tsx";
export { readBoughtTogetherReply, readReviewsReply } from "./productReplies.ts";
export { productIdOfPath, productLinkPath } from "./productLink.ts";
