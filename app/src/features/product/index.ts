// What other features may use of the products: the controller, the review records and the
// product cards and rows shown on many screens. The product page is reached by route name.
export { PRODUCT_NOT_FOUND, ProductController } from "./ProductController.ts";
export { decimalJson } from "./productApi.ts";
export { ProductReviewsDataModel } from "./ProductReviewsDataModel.ts";
export { SingleProductWidget } from "./widgets/SingleProductWidget.tsx";
export { ProductHorizontalListView } from "./widgets/ProductHorizontalListView.tsx";
export { ProductShimmerWidget } from "./widgets/ProductShimmerWidget.tsx";
export { calculatePercentageOff, getFirstUrl } from "./widgets/productText.ts";
export { readBoughtTogetherReply, readReviewsReply } from "./productReplies.ts";
export { productIdOfPath, productLinkPath } from "./productLink.ts";
