// What other features and the route table may use of the categories, with the loader behind the catalogue's
// "View All" links and category tiles. Its screens are reached by route name.
export { CategoriesController } from "./CategoriesController.ts";
export { CategoryProductViewController } from "./CategoryProductViewController.ts";
export { loadCategoryProducts } from "./loadCategoryProducts.ts";
export { searchGridColumns } from "./widgets/categoryLayout.ts";
export { readCategoryData, readCategoryProductViewReply } from "./categoryReplies.ts";
