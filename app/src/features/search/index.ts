// What other features may use of search. The search screen is reached by route name.
export { GetSearchController } from "./GetSearchController.ts";
export { FilterSortController } from "./FilterSortController.ts";
export { brandsIn, readSearchReply } from "./searchReplies.ts";
export { SEARCH_MEMO_KEY, SEARCH_BRAND_LIMIT, SEARCH_TEXT_LIMIT, readSearchLink, searchLinkJson, type SearchLink } from "./searchLink.ts";
