// The bottom-bar shell is reached by route name; the route table gives it its tab pages.
export {};
