/**
 * The demo marketplace: super-categories, categories, subcategories, brands and products.
 * Everything here is fixed so that every fresh database holds the same ids.
 */

export type PackKind = "fresh" | "pouch" | "bottle" | "jar" | "box";

/**
 * Top of a three-level tree of super-category, category and subcategory. The ids of the levels
 * share no number: 1 and 11 here, 2 to 8 and 12 to 18 for categories, 101 to 138 for
 * subcategories. The category page takes a category and a subcategory through the same `id`
 * parameter, as the tests do with `id=2` and `id=102`, so the number alone has to tell which is
 * meant. A new row at any level needs an id that none of the three uses.
 */
export interface SuperCategorySeed { id: number; name: string }
/**
 * `superCatId` must be the id of a row in `superCategories`; it is a plain number, so the compiler
 * accepts a wrong one. `slug` is written by hand and does not follow from `name`: "Cleaning
 * Essentials" has "cleaning" and "Frozen & Ice Cream" has "frozen". A new name therefore leaves
 * the slug as it was unless that is edited too. `tint` is a colour of six hex digits, pale in
 * every row, and only this level of the tree has one.
 */
export interface CategorySeed { id: number; superCatId: number; name: string; slug: string; emoji: string; tint: string }
/**
 * Names its category but not the super-category, which is one step further: 138 belongs to
 * category 18, and 18 to super-category 11. Moving a category thus takes its subcategories along
 * without touching them. Unlike a category's name, this `name` is part of the text the search
 * tests match against, so renaming a subcategory changes which keys find its products. "California
 * Almonds" answers to "seeds" only because its subcategory is called "Nuts & Seeds".
 */
export interface SubcategorySeed { id: number; categoryId: number; name: string; slug: string; emoji: string }
/**
 * Products point to a brand by `id`, so a new `name` reaches all of them at once, and with it the
 * text they are searched by: "mills" finds the products of brand 3 through "Sunrise Mills",
 * whatever they are called themselves. `colour` has no part in searching. Ids must be unique and
 * should stay as they are, since a changed number would leave products pointing at another brand
 * or at none.
 */
export interface BrandSeed { id: number; name: string; colour: string }
/** One product line; each of its sizes becomes one product (size name, list price ₹, offer price ₹). */
export interface ProductSeed {
  /**
   * Written without the size, because all sizes of a line share it: "Toor Dal" stands for the 1 kg
   * and the 500 g product alike. A grade or fit that the buyer cannot choose stays in the name, as
   * in "Baby Diaper Pants M" or "Toilet Roll 2-Ply". Figures and signs are searched like words:
   * "Dark Chocolate 70%" is a line that gives the test keys "70" and "%" something to find.
   */
  name: string;
  /**
   * Id of a row in `subcategories`, and the line's only link to the tree; category and
   * super-category follow from it. For 104 that is category 3 and then super-category 1. The
   * products table has a column for each of the three levels, so a `sub` without a row in
   * `subcategories` would leave no category to store. The compiler checks only that this is a
   * number.
   */
  sub: number;
  /**
   * Id of a row in `brands`, not its position there: ids start at 1, so brand 1 is at index 0. An
   * id without a row would still compile, but the tests read products through an inner join with
   * the brands, which silently drops such a product from their expected lists. All sizes of a line
   * share the brand; the same goods from a second brand need a line of their own.
   */
  brand: number;
  /**
   * The short name of an emoji, not the character itself. The spelling matters even where two look
   * alike: "ice_cream" on the vanilla tub and "icecream" on the kulfi are separate names in the
   * common short-name sets, so neither should be tidied into the other. Names may repeat, and some
   * only come close to the goods: "peanuts" also serves for cashews and almonds, "lotion_bottle"
   * for hair oil and mouthwash. Being a plain string, a misspelt name compiles.
   */
  emoji: string;
  /**
   * The type allows five kinds, so a misspelt one fails the type check. The kind tells how the
   * goods are packed, not how fresh they are: "fresh" covers the fruit, vegetables and herbs of
   * subcategories 101 to 103 but also "Grass Broom", while "Fresh Dahi" is a "jar" and "Fresh
   * Paneer" a "box". One kind holds for all sizes of a line, so a size sold in a different pack
   * would need its own line.
   */
  pack: PackKind;
  /**
   * Both prices are plain numbers, so the compiler cannot catch a swapped pair. The rule the rows
   * keep is that the offer is never above the list price, and equal to it where nothing is taken
   * off, as with toned milk at 28 and 28. Prices are whole rupees, whereas the database counts in
   * paise: an offer of 48 is 4800 there. Sizes need not go upwards; "Shimla Apple" has 1 kg before
   * 500 g. An empty array satisfies the type but stands for no product at all.
   */
  sizes: [string, number, number][];
  /**
   * Searched together with the name, so each word here is a way to find the product: "Besan"
   * answers to "gram" only through "Fine gram flour". A passing mention counts as much as the
   * product's own name, which is why "Ginger", described as good for chai, also turns up under
   * "chai". One text serves all sizes of a line, so an amount that fits only one of them does not
   * belong in it.
   */
  about: string;
}

/**
 * The ids jump from 1 to 11, which leaves room for the categories of the first row, 2 to 8; those
 * of the second run from 12 to 18. Seven categories hang under each. The categories refer to these
 * rows by id, so a changed id has to be changed in all seven of them, while the order of the rows
 * does not affect the links.
 */
export const superCategories: SuperCategorySeed[] = [
  { id: 1, name: "Grocery & Staples" },
  { id: 11, name: "Home & Personal" },
];

/**
 * Grouped by super-category, seven rows under 1 and then seven under 11. The ids are not
 * continuous: 9 and 10 are unused and 11 is a super-category. The tests ask for category 2 by
 * number, on its third page of 30, which holds products only if the category has more than 60. The
 * lists here give it 35, made up of 14 in 101, 15 in 102 and 6 in 103, so that test needs the
 * larger catalogue. Removing a category would leave its subcategories pointing at nothing.
 */
export const categories: CategorySeed[] = [
  { id: 2, superCatId: 1, name: "Fruits & Vegetables", slug: "fruits-vegetables", emoji: "green_apple", tint: "#e8f5e9" },
  { id: 3, superCatId: 1, name: "Rice, Atta & Dals", slug: "rice-atta-dals", emoji: "ear_of_rice", tint: "#fff8e1" },
  { id: 4, superCatId: 1, name: "Oils & Masalas", slug: "oils-masalas", emoji: "hot_pepper", tint: "#fbe9e7" },
  { id: 5, superCatId: 1, name: "Dairy & Breakfast", slug: "dairy-breakfast", emoji: "glass_of_milk", tint: "#e3f2fd" },
  { id: 6, superCatId: 1, name: "Snacks & Biscuits", slug: "snacks-biscuits", emoji: "cookie", tint: "#fff3e0" },
  { id: 7, superCatId: 1, name: "Beverages", slug: "beverages", emoji: "tea", tint: "#e0f2f1" },
  { id: 8, superCatId: 1, name: "Dry Fruits & Nuts", slug: "dry-fruits-nuts", emoji: "peanuts", tint: "#efebe9" },
  { id: 12, superCatId: 11, name: "Personal Care", slug: "personal-care", emoji: "lotion_bottle", tint: "#f3e5f5" },
  { id: 13, superCatId: 11, name: "Cleaning Essentials", slug: "cleaning", emoji: "bubbles", tint: "#e1f5fe" },
  { id: 14, superCatId: 11, name: "Baby Care", slug: "baby-care", emoji: "baby_bottle", tint: "#fce4ec" },
  { id: 15, superCatId: 11, name: "Instant & Ready Food", slug: "instant-food", emoji: "ramen", tint: "#fffde7" },
  { id: 16, superCatId: 11, name: "Bakery & Sweets", slug: "bakery-sweets", emoji: "croissant", tint: "#fff3e0" },
  { id: 17, superCatId: 11, name: "Frozen & Ice Cream", slug: "frozen", emoji: "ice_cream", tint: "#e8eaf6" },
  { id: 18, superCatId: 11, name: "Pet Care", slug: "pet-care", emoji: "dog", tint: "#f1f8e9" },
];

/**
 * Numbered 101 to 138 without a gap and grouped by category: 101 to 103 belong to category 2, 104
 * to 106 to category 3, and so on to 138 under 18. Every category has at least one subcategory,
 * and every subcategory at least one line in `products`, so no branch of the tree is empty. A line
 * sits in exactly one of them: peas in the pod are in 102, frozen peas in 137. The tests page
 * through 102 by number, so that id has to stay.
 */
export const subcategories: SubcategorySeed[] = [
  { id: 101, categoryId: 2, name: "Fresh Fruits", slug: "fresh-fruits", emoji: "banana" },
  { id: 102, categoryId: 2, name: "Fresh Vegetables", slug: "fresh-vegetables", emoji: "tomato" },
  { id: 103, categoryId: 2, name: "Herbs & Exotic", slug: "herbs-exotic", emoji: "herb" },
  { id: 104, categoryId: 3, name: "Rice & Rice Products", slug: "rice", emoji: "rice" },
  { id: 105, categoryId: 3, name: "Atta & Flours", slug: "atta-flours", emoji: "flatbread" },
  { id: 106, categoryId: 3, name: "Dals & Pulses", slug: "dals-pulses", emoji: "beans" },
  { id: 107, categoryId: 4, name: "Cooking Oil & Ghee", slug: "oil-ghee", emoji: "sunflower" },
  { id: 108, categoryId: 4, name: "Spices & Masalas", slug: "spices", emoji: "curry" },
  { id: 109, categoryId: 4, name: "Salt, Sugar & Jaggery", slug: "salt-sugar", emoji: "salt" },
  { id: 110, categoryId: 5, name: "Milk & Curd", slug: "milk-curd", emoji: "glass_of_milk" },
  { id: 111, categoryId: 5, name: "Butter, Cheese & Paneer", slug: "butter-cheese", emoji: "cheese_wedge" },
  { id: 112, categoryId: 5, name: "Breakfast Cereals", slug: "cereals", emoji: "bowl_with_spoon" },
  { id: 113, categoryId: 5, name: "Eggs", slug: "eggs", emoji: "egg" },
  { id: 114, categoryId: 6, name: "Chips & Namkeen", slug: "chips-namkeen", emoji: "fries" },
  { id: 115, categoryId: 6, name: "Biscuits & Cookies", slug: "biscuits", emoji: "cookie" },
  { id: 116, categoryId: 6, name: "Chocolates & Candies", slug: "chocolates", emoji: "chocolate_bar" },
  { id: 117, categoryId: 7, name: "Tea", slug: "tea", emoji: "tea" },
  { id: 118, categoryId: 7, name: "Coffee", slug: "coffee", emoji: "coffee" },
  { id: 119, categoryId: 7, name: "Juices & Drinks", slug: "juices", emoji: "beverage_box" },
  { id: 120, categoryId: 8, name: "Nuts & Seeds", slug: "nuts", emoji: "peanuts" },
  { id: 121, categoryId: 8, name: "Dried Fruits", slug: "dried-fruits", emoji: "grapes" },
  { id: 122, categoryId: 12, name: "Bath & Body", slug: "bath-body", emoji: "soap" },
  { id: 123, categoryId: 12, name: "Hair Care", slug: "hair-care", emoji: "lotion_bottle" },
  { id: 124, categoryId: 12, name: "Oral Care", slug: "oral-care", emoji: "toothbrush" },
  { id: 125, categoryId: 13, name: "Detergents", slug: "detergents", emoji: "bubbles" },
  { id: 126, categoryId: 13, name: "Dishwash", slug: "dishwash", emoji: "sponge" },
  { id: 127, categoryId: 13, name: "Floor & Surface", slug: "floor-surface", emoji: "bucket" },
  { id: 128, categoryId: 13, name: "Tissues & Disposables", slug: "tissues", emoji: "roll_of_paper" },
  { id: 129, categoryId: 14, name: "Diapers & Wipes", slug: "diapers", emoji: "baby" },
  { id: 130, categoryId: 14, name: "Baby Food", slug: "baby-food", emoji: "baby_bottle" },
  { id: 131, categoryId: 15, name: "Noodles & Pasta", slug: "noodles", emoji: "ramen" },
  { id: 132, categoryId: 15, name: "Ready to Cook", slug: "ready-to-cook", emoji: "curry" },
  { id: 133, categoryId: 15, name: "Sauces & Spreads", slug: "sauces", emoji: "honey_pot" },
  { id: 134, categoryId: 16, name: "Breads & Buns", slug: "breads", emoji: "bread" },
  { id: 135, categoryId: 16, name: "Indian Sweets", slug: "indian-sweets", emoji: "dango" },
  { id: 136, categoryId: 17, name: "Ice Cream", slug: "ice-cream", emoji: "ice_cream" },
  { id: 137, categoryId: 17, name: "Frozen Snacks", slug: "frozen-snacks", emoji: "dumpling" },
  { id: 138, categoryId: 18, name: "Dog & Cat Food", slug: "pet-food", emoji: "bone" },
];

/**
 * Ids run from 1 to 16, and each brand has at least one line in `products`. A catalogue of 3,500
 * products has 70 brands, so 54 come on top of these, and the tests use 17, 18, 20, 30, 40 and 70
 * as brands of that larger catalogue; a row added here has to reckon with those numbers. Brand 3
 * is also tied to a test by its name: "Sunrise" holds "ri" inside a word, and the test of short
 * keys looks for exactly such a product.
 */
export const brands: BrandSeed[] = [
  { id: 1, name: "Green Basket", colour: "#2e7d32" },
  { id: 2, name: "Kesar Valley", colour: "#c62828" },
  { id: 3, name: "Sunrise Mills", colour: "#ef6c00" },
  { id: 4, name: "Desi Rasoi", colour: "#6a1b9a" },
  { id: 5, name: "Mangal Masala", colour: "#b71c1c" },
  { id: 6, name: "Ganga Oils", colour: "#f9a825" },
  { id: 7, name: "Amrit Dairy", colour: "#1565c0" },
  { id: 8, name: "Crunchy Bites", colour: "#d84315" },
  { id: 9, name: "Chai Bagan", colour: "#33691e" },
  { id: 10, name: "Himalayan Orchards", colour: "#00838f" },
  { id: 11, name: "Fresh Glow", colour: "#8e24aa" },
  { id: 12, name: "Nirmal Home", colour: "#0277bd" },
  { id: 13, name: "Little Sprout", colour: "#ec407a" },
  { id: 14, name: "Coastal Kitchen", colour: "#00695c" },
  { id: 15, name: "Shuddh Sweets", colour: "#e65100" },
  { id: 16, name: "Happy Paws", colour: "#5d4037" },
];

/**
 * 176 lines with 200 sizes between them, as 24 lines have two. The seed tests count on that 200:
 * they compare the products with ids up to 200 between a small and a large catalogue, and expect a
 * size of 199 to be refused. Adding or dropping a size therefore reaches beyond this list. "Banana
 * Robusta" stands for two products, 6 pcs offered at ₹48 and 12 pcs at ₹89, both of brand 1 in
 * subcategory 101, category 2 and super-category 1. Lines follow the order of the subcategory ids.
 */
export const products: ProductSeed[] = [
  // Fresh fruits
  { name: "Banana Robusta", sub: 101, brand: 1, emoji: "banana", pack: "fresh", sizes: [["6 pcs", 60, 48], ["12 pcs", 115, 89]], about: "Naturally ripened robusta bananas, sweet and creamy, picked at the right stage." },
  { name: "Shimla Apple", sub: 101, brand: 10, emoji: "apple", pack: "fresh", sizes: [["1 kg", 220, 179], ["500 g", 115, 96]], about: "Crisp and juicy red apples from the orchards of Himachal." },
  { name: "Green Apple", sub: 101, brand: 10, emoji: "green_apple", pack: "fresh", sizes: [["4 pcs", 199, 169]], about: "Tangy imported green apples, great for salads and juices." },
  { name: "Alphonso Mango", sub: 101, brand: 1, emoji: "mango", pack: "fresh", sizes: [["1 kg", 499, 399]], about: "Ratnagiri Alphonso, the king of mangoes, with a rich aroma." },
  { name: "Kiran Watermelon", sub: 101, brand: 1, emoji: "watermelon", pack: "fresh", sizes: [["1 pc (2.5 kg)", 99, 79]], about: "Sweet, seedless-type watermelon with bright red flesh." },
  { name: "Nagpur Orange", sub: 101, brand: 1, emoji: "tangerine", pack: "fresh", sizes: [["1 kg", 140, 112]], about: "Juicy Nagpur oranges, rich in vitamin C." },
  { name: "Pomegranate", sub: 101, brand: 1, emoji: "apple", pack: "fresh", sizes: [["500 g", 160, 132]], about: "Bhagwa pomegranates with deep red arils." },
  { name: "Black Grapes", sub: 101, brand: 1, emoji: "grapes", pack: "fresh", sizes: [["500 g", 120, 95]], about: "Seedless black grapes from Nashik." },
  { name: "Queen Pineapple", sub: 101, brand: 1, emoji: "pineapple", pack: "fresh", sizes: [["1 pc", 90, 75]], about: "Sweet and tangy pineapple, ready to cut." },
  { name: "Mahabaleshwar Strawberry", sub: 101, brand: 10, emoji: "strawberry", pack: "fresh", sizes: [["200 g", 150, 129]], about: "Fresh strawberries from the hills of Mahabaleshwar." },
  { name: "Tender Coconut", sub: 101, brand: 1, emoji: "coconut", pack: "fresh", sizes: [["1 pc", 65, 60]], about: "Refreshing tender coconut full of sweet water." },
  { name: "Kiwi", sub: 101, brand: 10, emoji: "kiwifruit", pack: "fresh", sizes: [["3 pcs", 120, 99]], about: "Imported green kiwis, tangy and full of fibre." },
  // Fresh vegetables
  { name: "Tomato Hybrid", sub: 102, brand: 1, emoji: "tomato", pack: "fresh", sizes: [["1 kg", 60, 42], ["500 g", 32, 23]], about: "Firm, red hybrid tomatoes for curries and salads." },
  { name: "Onion", sub: 102, brand: 1, emoji: "onion", pack: "fresh", sizes: [["1 kg", 55, 39], ["2 kg", 105, 76]], about: "Medium-sized Nashik onions, a kitchen essential." },
  { name: "Potato", sub: 102, brand: 1, emoji: "potato", pack: "fresh", sizes: [["1 kg", 45, 34], ["2 kg", 88, 65]], about: "Fresh potatoes, good for every sabzi." },
  { name: "Garlic", sub: 102, brand: 1, emoji: "garlic", pack: "fresh", sizes: [["250 g", 75, 59]], about: "Bold, aromatic desi garlic." },
  { name: "Ginger", sub: 102, brand: 1, emoji: "ginger_root", pack: "fresh", sizes: [["250 g", 50, 38]], about: "Fresh ginger for chai and tadka." },
  { name: "Carrot Orange", sub: 102, brand: 1, emoji: "carrot", pack: "fresh", sizes: [["500 g", 45, 36]], about: "Crunchy orange carrots, sweet and fresh." },
  { name: "Sweet Corn", sub: 102, brand: 1, emoji: "corn", pack: "fresh", sizes: [["2 pcs", 50, 40]], about: "Juicy American sweet corn cobs." },
  { name: "Green Chilli", sub: 102, brand: 1, emoji: "hot_pepper", pack: "fresh", sizes: [["100 g", 15, 12]], about: "Spicy green chillies, freshly picked." },
  { name: "Cucumber", sub: 102, brand: 1, emoji: "cucumber", pack: "fresh", sizes: [["500 g", 40, 30]], about: "Cool, crisp cucumbers for raita and salads." },
  { name: "Brinjal Bharta", sub: 102, brand: 1, emoji: "eggplant", pack: "fresh", sizes: [["500 g", 48, 38]], about: "Large round brinjals, ideal for baingan bharta." },
  { name: "Green Peas", sub: 102, brand: 1, emoji: "pea_pod", pack: "fresh", sizes: [["500 g", 70, 56]], about: "Sweet green peas in the pod." },
  { name: "Capsicum Green", sub: 102, brand: 1, emoji: "bell_pepper", pack: "fresh", sizes: [["250 g", 40, 32]], about: "Glossy green capsicum with a mild flavour." },
  { name: "Broccoli", sub: 103, brand: 10, emoji: "broccoli", pack: "fresh", sizes: [["1 pc (250 g)", 90, 72]], about: "Fresh green broccoli florets, rich in nutrients." },
  { name: "Button Mushroom", sub: 103, brand: 10, emoji: "mushroom", pack: "fresh", sizes: [["200 g", 65, 55]], about: "Clean white button mushrooms." },
  { name: "Coriander Leaves", sub: 103, brand: 1, emoji: "herb", pack: "fresh", sizes: [["100 g", 20, 15]], about: "Fragrant coriander to garnish every dish." },
  { name: "Palak", sub: 103, brand: 1, emoji: "leafy_green", pack: "fresh", sizes: [["250 g", 30, 24]], about: "Tender spinach leaves for palak paneer." },
  { name: "Avocado", sub: 103, brand: 10, emoji: "avocado", pack: "fresh", sizes: [["1 pc", 149, 129]], about: "Creamy Hass avocado, ripe in two to three days." },
  { name: "Blueberries", sub: 103, brand: 10, emoji: "blueberries", pack: "fresh", sizes: [["125 g", 299, 249]], about: "Imported blueberries, sweet and plump." },
  // Rice
  { name: "Basmati Rice Classic", sub: 104, brand: 2, emoji: "rice", pack: "pouch", sizes: [["1 kg", 185, 149], ["5 kg", 899, 699]], about: "Long-grain aged basmati that cooks fluffy and fragrant." },
  { name: "Basmati Rice Royal Biryani", sub: 104, brand: 2, emoji: "curry", pack: "pouch", sizes: [["1 kg", 249, 209]], about: "Extra-long grains aged two years, made for biryani." },
  { name: "Sona Masoori Rice", sub: 104, brand: 3, emoji: "ear_of_rice", pack: "pouch", sizes: [["5 kg", 449, 389], ["10 kg", 869, 745]], about: "Light, aromatic everyday rice from Andhra Pradesh." },
  { name: "Kolam Rice", sub: 104, brand: 3, emoji: "ear_of_rice", pack: "pouch", sizes: [["5 kg", 399, 359]], about: "Soft, short-grain rice for daily meals." },
  { name: "Poha Thick", sub: 104, brand: 4, emoji: "rice", pack: "pouch", sizes: [["500 g", 55, 45]], about: "Thick flattened rice for kanda poha." },
  // Atta & flours
  { name: "Whole Wheat Atta", sub: 105, brand: 3, emoji: "flatbread", pack: "pouch", sizes: [["5 kg", 299, 259], ["10 kg", 579, 489]], about: "100% whole wheat chakki atta for soft rotis." },
  { name: "Multigrain Atta", sub: 105, brand: 3, emoji: "flatbread", pack: "pouch", sizes: [["5 kg", 369, 329]], about: "Wheat with soya, chana, oats, maize and psyllium." },
  { name: "Besan", sub: 105, brand: 4, emoji: "flatbread", pack: "pouch", sizes: [["500 g", 75, 62], ["1 kg", 145, 118]], about: "Fine gram flour for pakoras and ladoos." },
  { name: "Maida", sub: 105, brand: 3, emoji: "bread", pack: "pouch", sizes: [["1 kg", 58, 49]], about: "Refined wheat flour for baking and parathas." },
  { name: "Sooji Rava", sub: 105, brand: 3, emoji: "bowl_with_spoon", pack: "pouch", sizes: [["500 g", 42, 36]], about: "Fine semolina for upma and halwa." },
  { name: "Ragi Flour", sub: 105, brand: 4, emoji: "flatbread", pack: "pouch", sizes: [["500 g", 70, 60]], about: "Stone-ground finger millet flour." },
  // Dals & pulses
  { name: "Toor Dal", sub: 106, brand: 4, emoji: "beans", pack: "pouch", sizes: [["1 kg", 199, 165], ["500 g", 102, 86]], about: "Unpolished arhar dal, rich in protein." },
  { name: "Moong Dal", sub: 106, brand: 4, emoji: "beans", pack: "pouch", sizes: [["1 kg", 169, 139]], about: "Yellow split moong, light and easy to digest." },
  { name: "Chana Dal", sub: 106, brand: 4, emoji: "beans", pack: "pouch", sizes: [["1 kg", 120, 98]], about: "Split Bengal gram for dal and snacks." },
  { name: "Masoor Dal", sub: 106, brand: 4, emoji: "stew", pack: "pouch", sizes: [["1 kg", 140, 118]], about: "Red lentils that cook in minutes." },
  { name: "Urad Dal Whole", sub: 106, brand: 4, emoji: "beans", pack: "pouch", sizes: [["500 g", 95, 82]], about: "Black gram for dal makhani." },
  { name: "Kabuli Chana", sub: 106, brand: 4, emoji: "beans", pack: "pouch", sizes: [["1 kg", 180, 149]], about: "Big white chickpeas for chole." },
  { name: "Rajma Chitra", sub: 106, brand: 4, emoji: "beans", pack: "pouch", sizes: [["500 g", 99, 84]], about: "Speckled kidney beans for rajma chawal." },
  // Oil & ghee
  { name: "Sunflower Oil", sub: 107, brand: 6, emoji: "sunflower", pack: "bottle", sizes: [["1 L", 175, 145], ["5 L", 849, 699]], about: "Light refined sunflower oil, rich in vitamin E." },
  { name: "Kachi Ghani Mustard Oil", sub: 107, brand: 6, emoji: "sunflower", pack: "bottle", sizes: [["1 L", 199, 169]], about: "Cold-pressed mustard oil with its strong natural pungency." },
  { name: "Groundnut Oil", sub: 107, brand: 6, emoji: "peanuts", pack: "bottle", sizes: [["1 L", 230, 199]], about: "Filtered groundnut oil for traditional cooking." },
  { name: "Virgin Coconut Oil", sub: 107, brand: 14, emoji: "coconut", pack: "bottle", sizes: [["500 ml", 320, 275]], about: "Cold-pressed coconut oil from Kerala." },
  { name: "Extra Virgin Olive Oil", sub: 107, brand: 14, emoji: "olive", pack: "bottle", sizes: [["500 ml", 699, 549]], about: "First cold-pressed olive oil for salads." },
  { name: "Pure Cow Ghee", sub: 107, brand: 7, emoji: "butter", pack: "jar", sizes: [["500 ml", 349, 315], ["1 L", 679, 615]], about: "Danedar cow ghee made the traditional way." },
  // Spices
  { name: "Turmeric Powder", sub: 108, brand: 5, emoji: "ginger_root", pack: "pouch", sizes: [["200 g", 62, 52]], about: "Haldi with high curcumin, from Salem." },
  { name: "Red Chilli Powder", sub: 108, brand: 5, emoji: "hot_pepper", pack: "pouch", sizes: [["200 g", 85, 72]], about: "Bright Kashmiri-style chilli with mild heat." },
  { name: "Coriander Powder", sub: 108, brand: 5, emoji: "herb", pack: "pouch", sizes: [["200 g", 55, 46]], about: "Freshly ground dhania powder." },
  { name: "Garam Masala", sub: 108, brand: 5, emoji: "curry", pack: "box", sizes: [["100 g", 82, 74]], about: "A warm blend of 13 whole spices." },
  { name: "Kitchen King Masala", sub: 108, brand: 5, emoji: "curry", pack: "box", sizes: [["100 g", 78, 70]], about: "All-in-one masala for sabzis and curries." },
  { name: "Chhole Masala", sub: 108, brand: 5, emoji: "stew", pack: "box", sizes: [["100 g", 75, 68]], about: "Tangy masala for Punjabi chhole." },
  { name: "Cumin Seeds", sub: 108, brand: 5, emoji: "herb", pack: "pouch", sizes: [["100 g", 70, 58]], about: "Whole jeera with a strong aroma." },
  { name: "Biryani Masala", sub: 108, brand: 5, emoji: "curry", pack: "box", sizes: [["50 g", 60, 60]], about: "Hyderabadi-style biryani spice mix." },
  // Salt, sugar & jaggery
  { name: "Iodised Salt", sub: 109, brand: 3, emoji: "salt", pack: "pouch", sizes: [["1 kg", 28, 26]], about: "Vacuum-evaporated iodised salt." },
  { name: "Rock Salt", sub: 109, brand: 3, emoji: "salt", pack: "pouch", sizes: [["500 g", 60, 49]], about: "Sendha namak for fasting days." },
  { name: "Sugar", sub: 109, brand: 3, emoji: "salt", pack: "pouch", sizes: [["1 kg", 55, 48], ["5 kg", 270, 239]], about: "Clean, sparkling crystal sugar." },
  { name: "Organic Jaggery", sub: 109, brand: 4, emoji: "honey_pot", pack: "box", sizes: [["1 kg", 140, 115]], about: "Chemical-free gur from Kolhapur." },
  { name: "Wild Forest Honey", sub: 109, brand: 10, emoji: "honey_pot", pack: "jar", sizes: [["500 g", 299, 239]], about: "Raw multi-flower honey from the Himalayan forests." },
  // Milk & curd
  { name: "Toned Milk", sub: 110, brand: 7, emoji: "glass_of_milk", pack: "pouch", sizes: [["500 ml", 28, 28], ["1 L", 56, 56]], about: "Pasteurised toned milk, delivered fresh every morning." },
  { name: "Full Cream Milk", sub: 110, brand: 7, emoji: "glass_of_milk", pack: "pouch", sizes: [["1 L", 68, 68]], about: "Rich full cream milk with 6% fat." },
  { name: "Fresh Dahi", sub: 110, brand: 7, emoji: "bowl_with_spoon", pack: "jar", sizes: [["400 g", 50, 45], ["1 kg", 115, 99]], about: "Thick set curd made from toned milk." },
  { name: "Masala Chaas", sub: 110, brand: 7, emoji: "cup_with_straw", pack: "pouch", sizes: [["200 ml", 15, 15]], about: "Spiced buttermilk, a cool summer drink." },
  { name: "Mango Lassi", sub: 110, brand: 7, emoji: "cup_with_straw", pack: "bottle", sizes: [["200 ml", 30, 27]], about: "Creamy lassi with Alphonso mango pulp." },
  // Butter, cheese & paneer
  { name: "Salted Butter", sub: 111, brand: 7, emoji: "butter", pack: "box", sizes: [["100 g", 58, 56], ["500 g", 285, 270]], about: "Creamy table butter for toast and parathas." },
  { name: "Fresh Paneer", sub: 111, brand: 7, emoji: "cheese_wedge", pack: "box", sizes: [["200 g", 95, 86]], about: "Soft malai paneer made from fresh milk." },
  { name: "Cheese Slices", sub: 111, brand: 7, emoji: "cheese_wedge", pack: "box", sizes: [["200 g", 150, 135]], about: "Ten processed cheese slices for sandwiches." },
  { name: "Mozzarella Cheese", sub: 111, brand: 7, emoji: "cheese_wedge", pack: "pouch", sizes: [["200 g", 199, 169]], about: "Shredded mozzarella that melts and stretches." },
  // Breakfast cereals
  { name: "Corn Flakes", sub: 112, brand: 3, emoji: "bowl_with_spoon", pack: "box", sizes: [["475 g", 199, 165]], about: "Crunchy golden corn flakes fortified with iron." },
  { name: "Rolled Oats", sub: 112, brand: 3, emoji: "bowl_with_spoon", pack: "jar", sizes: [["1 kg", 210, 169]], about: "100% whole grain oats, high in fibre." },
  { name: "Fruit & Nut Muesli", sub: 112, brand: 10, emoji: "bowl_with_spoon", pack: "box", sizes: [["500 g", 399, 319]], about: "Muesli with almonds, raisins and apricots." },
  { name: "Chocolate Fills", sub: 112, brand: 3, emoji: "chocolate_bar", pack: "box", sizes: [["250 g", 175, 149]], about: "Crunchy pillows with a chocolate filling." },
  // Eggs
  { name: "Farm Fresh Eggs", sub: 113, brand: 1, emoji: "egg", pack: "box", sizes: [["6 pcs", 54, 48], ["12 pcs", 105, 92]], about: "Clean brown eggs from healthy hens." },
  { name: "Protein Rich Eggs", sub: 113, brand: 1, emoji: "fried_egg", pack: "box", sizes: [["6 pcs", 90, 79]], about: "Eggs from hens fed a vegetarian, protein-rich diet." },
  // Chips & namkeen
  { name: "Classic Salted Chips", sub: 114, brand: 8, emoji: "fries", pack: "pouch", sizes: [["52 g", 20, 20], ["115 g", 50, 45]], about: "Thin potato chips with just the right salt." },
  { name: "Masala Magic Chips", sub: 114, brand: 8, emoji: "fries", pack: "pouch", sizes: [["52 g", 20, 20]], about: "Chips tossed in a chatpata Indian masala." },
  { name: "Aloo Bhujia", sub: 114, brand: 8, emoji: "fries", pack: "pouch", sizes: [["400 g", 110, 95], ["1 kg", 260, 219]], about: "Crispy Bikaneri-style potato and besan sev." },
  { name: "Khatta Meetha Mix", sub: 114, brand: 8, emoji: "popcorn", pack: "pouch", sizes: [["400 g", 105, 92]], about: "Sweet and tangy namkeen with peanuts and raisins." },
  { name: "Roasted Makhana Peri Peri", sub: 114, brand: 8, emoji: "popcorn", pack: "pouch", sizes: [["70 g", 99, 85]], about: "Fox nuts roasted in olive oil with peri peri." },
  { name: "Salted Peanuts", sub: 114, brand: 8, emoji: "peanuts", pack: "pouch", sizes: [["200 g", 60, 52]], about: "Roasted and salted peanuts." },
  // Biscuits
  { name: "Marie Biscuits", sub: 115, brand: 3, emoji: "cookie", pack: "pouch", sizes: [["250 g", 35, 32]], about: "Light tea-time biscuits." },
  { name: "Butter Cookies", sub: 115, brand: 15, emoji: "cookie", pack: "box", sizes: [["200 g", 120, 99]], about: "Melt-in-the-mouth butter cookies." },
  { name: "Digestive Biscuits", sub: 115, brand: 3, emoji: "cookie", pack: "pouch", sizes: [["250 g", 75, 64]], about: "Whole wheat digestives, high in fibre." },
  { name: "Choco Chip Cookies", sub: 115, brand: 15, emoji: "cookie", pack: "box", sizes: [["150 g", 60, 54]], about: "Crunchy cookies loaded with chocolate chips." },
  { name: "Cream Sandwich Biscuits", sub: 115, brand: 3, emoji: "cookie", pack: "pouch", sizes: [["300 g", 80, 70]], about: "Bourbon-style biscuits with chocolate cream." },
  // Chocolates
  { name: "Milk Chocolate Bar", sub: 116, brand: 15, emoji: "chocolate_bar", pack: "box", sizes: [["50 g", 50, 50], ["150 g", 140, 125]], about: "Smooth, creamy milk chocolate." },
  { name: "Dark Chocolate 70%", sub: 116, brand: 15, emoji: "chocolate_bar", pack: "box", sizes: [["100 g", 175, 149]], about: "Intense dark chocolate with 70% cocoa." },
  { name: "Fruit Candies", sub: 116, brand: 15, emoji: "candy", pack: "pouch", sizes: [["200 g", 60, 54]], about: "Chewy candies in mango, orange and strawberry." },
  { name: "Lollipops Party Pack", sub: 116, brand: 15, emoji: "lollipop", pack: "pouch", sizes: [["20 pcs", 100, 85]], about: "Colourful fruit lollipops for kids' parties." },
  // Tea
  { name: "Assam Premium Tea", sub: 117, brand: 9, emoji: "tea", pack: "box", sizes: [["250 g", 160, 135], ["1 kg", 599, 499]], about: "Strong CTC tea from Assam estates for a kadak chai." },
  { name: "Darjeeling Leaf Tea", sub: 117, brand: 9, emoji: "tea", pack: "box", sizes: [["100 g", 299, 249]], about: "First-flush Darjeeling with a muscatel note." },
  { name: "Green Tea Tulsi", sub: 117, brand: 9, emoji: "leaves", pack: "box", sizes: [["25 bags", 165, 135]], about: "Green tea with holy basil, in tea bags." },
  { name: "Masala Chai Premix", sub: 117, brand: 9, emoji: "tea", pack: "box", sizes: [["10 sachets", 120, 105]], about: "Instant masala chai with ginger and cardamom." },
  // Coffee
  { name: "Filter Coffee Powder", sub: 118, brand: 14, emoji: "coffee", pack: "pouch", sizes: [["500 g", 360, 310]], about: "80:20 coffee-chicory blend for South Indian filter coffee." },
  { name: "Instant Coffee", sub: 118, brand: 14, emoji: "coffee", pack: "jar", sizes: [["100 g", 320, 285]], about: "Rich instant coffee made from Arabica and Robusta beans." },
  { name: "Cold Coffee", sub: 118, brand: 7, emoji: "cup_with_straw", pack: "bottle", sizes: [["180 ml", 45, 40]], about: "Ready-to-drink chilled coffee with milk." },
  // Juices & drinks
  { name: "Mixed Fruit Juice", sub: 119, brand: 10, emoji: "beverage_box", pack: "box", sizes: [["1 L", 125, 99]], about: "No added sugar juice of nine fruits." },
  { name: "Orange Juice", sub: 119, brand: 10, emoji: "tangerine", pack: "box", sizes: [["1 L", 130, 109]], about: "Tangy orange juice rich in vitamin C." },
  { name: "Aam Panna", sub: 119, brand: 4, emoji: "mango", pack: "bottle", sizes: [["750 ml", 150, 129]], about: "Raw mango cooler with roasted cumin." },
  { name: "Coconut Water", sub: 119, brand: 14, emoji: "coconut", pack: "box", sizes: [["200 ml", 50, 45]], about: "Natural tender coconut water, nothing added." },
  { name: "Lemon Soda", sub: 119, brand: 14, emoji: "lemon", pack: "bottle", sizes: [["600 ml", 40, 38]], about: "Fizzy nimbu soda with a pinch of salt." },
  { name: "Rose Sharbat", sub: 119, brand: 4, emoji: "tropical_drink", pack: "bottle", sizes: [["750 ml", 180, 155]], about: "Cooling rose syrup for sharbat and falooda." },
  // Nuts & dried fruits
  { name: "California Almonds", sub: 120, brand: 10, emoji: "peanuts", pack: "pouch", sizes: [["250 g", 325, 259], ["500 g", 640, 499]], about: "Crunchy, handpicked California almonds." },
  { name: "Cashew W240", sub: 120, brand: 10, emoji: "peanuts", pack: "pouch", sizes: [["250 g", 350, 289]], about: "Large whole cashews from Goa." },
  { name: "Walnut Kernels", sub: 120, brand: 10, emoji: "chestnut", pack: "pouch", sizes: [["200 g", 399, 329]], about: "Light halves of Kashmiri walnuts." },
  { name: "Pistachios Salted", sub: 120, brand: 10, emoji: "peanuts", pack: "pouch", sizes: [["200 g", 380, 329]], about: "Roasted and salted in-shell pistachios." },
  { name: "Golden Raisins", sub: 121, brand: 10, emoji: "grapes", pack: "pouch", sizes: [["250 g", 150, 119]], about: "Seedless kishmish, naturally sweet." },
  { name: "Medjool Dates", sub: 121, brand: 10, emoji: "chestnut", pack: "box", sizes: [["500 g", 699, 599]], about: "Soft, large dates, a healthy sweet." },
  // Bath & body
  { name: "Sandal Bathing Soap", sub: 122, brand: 11, emoji: "soap", pack: "box", sizes: [["4 x 100 g", 220, 189]], about: "Classic sandalwood soap with a lasting fragrance." },
  { name: "Neem & Tulsi Soap", sub: 122, brand: 11, emoji: "soap", pack: "box", sizes: [["3 x 125 g", 150, 129]], about: "Antibacterial soap with neem and tulsi." },
  { name: "Aloe Body Wash", sub: 122, brand: 11, emoji: "lotion_bottle", pack: "bottle", sizes: [["250 ml", 299, 239]], about: "Gentle body wash with aloe vera." },
  { name: "Moisturising Lotion", sub: 122, brand: 11, emoji: "lotion_bottle", pack: "bottle", sizes: [["400 ml", 399, 319]], about: "Non-greasy cocoa butter lotion for dry skin." },
  { name: "Hand Wash Refill", sub: 122, brand: 11, emoji: "bubbles", pack: "pouch", sizes: [["750 ml", 140, 115]], about: "Germ-protection hand wash refill pack." },
  // Hair care
  { name: "Anti-Dandruff Shampoo", sub: 123, brand: 11, emoji: "lotion_bottle", pack: "bottle", sizes: [["340 ml", 399, 329]], about: "Clears dandruff from the first wash." },
  { name: "Coconut Hair Oil", sub: 123, brand: 11, emoji: "coconut", pack: "bottle", sizes: [["500 ml", 260, 219]], about: "Pure coconut oil for strong, shiny hair." },
  { name: "Amla Hair Oil", sub: 123, brand: 11, emoji: "lotion_bottle", pack: "bottle", sizes: [["300 ml", 180, 155]], about: "Amla oil for nourished roots." },
  { name: "Herbal Conditioner", sub: 123, brand: 11, emoji: "lotion_bottle", pack: "bottle", sizes: [["180 ml", 230, 189]], about: "Hibiscus and shikakai conditioner." },
  // Oral care
  { name: "Herbal Toothpaste", sub: 124, brand: 11, emoji: "toothbrush", pack: "box", sizes: [["150 g", 110, 96]], about: "Toothpaste with clove, neem and mint." },
  { name: "Soft Toothbrush", sub: 124, brand: 11, emoji: "toothbrush", pack: "box", sizes: [["4 pcs", 120, 99]], about: "Extra-soft bristles for gentle cleaning." },
  { name: "Mouthwash Fresh Mint", sub: 124, brand: 11, emoji: "lotion_bottle", pack: "bottle", sizes: [["250 ml", 150, 129]], about: "Kills germs for 12-hour fresh breath." },
  // Detergents
  { name: "Detergent Powder", sub: 125, brand: 12, emoji: "bubbles", pack: "pouch", sizes: [["1 kg", 130, 112], ["4 kg", 499, 420]], about: "Removes tough stains in one wash." },
  { name: "Liquid Detergent Front Load", sub: 125, brand: 12, emoji: "bubbles", pack: "bottle", sizes: [["2 L", 449, 369]], about: "Low-foam liquid for front-load machines." },
  { name: "Fabric Conditioner", sub: 125, brand: 12, emoji: "blossom", pack: "bottle", sizes: [["860 ml", 230, 199]], about: "Keeps clothes soft with a floral fragrance." },
  { name: "Detergent Bar", sub: 125, brand: 12, emoji: "soap", pack: "box", sizes: [["4 x 250 g", 100, 90]], about: "Long-lasting bar for collars and cuffs." },
  // Dishwash
  { name: "Dishwash Gel Lemon", sub: 126, brand: 12, emoji: "lemon", pack: "bottle", sizes: [["750 ml", 175, 145]], about: "Lemon-powered gel that cuts grease." },
  { name: "Dishwash Bar", sub: 126, brand: 12, emoji: "soap", pack: "box", sizes: [["3 x 200 g", 60, 55]], about: "Tough on oil, gentle on hands." },
  { name: "Scrub Sponge", sub: 126, brand: 12, emoji: "sponge", pack: "box", sizes: [["3 pcs", 75, 62]], about: "Two-sided sponge wipes for every utensil." },
  // Floor & surface
  { name: "Floor Cleaner Pine", sub: 127, brand: 12, emoji: "bucket", pack: "bottle", sizes: [["1 L", 199, 169]], about: "Kills 99.9% germs, with a fresh pine smell." },
  { name: "Toilet Cleaner", sub: 127, brand: 12, emoji: "bucket", pack: "bottle", sizes: [["500 ml", 99, 89]], about: "Thick liquid that removes tough stains." },
  { name: "Glass Cleaner", sub: 127, brand: 12, emoji: "sparkles", pack: "bottle", sizes: [["500 ml", 115, 99]], about: "Streak-free shine for glass and mirrors." },
  { name: "Grass Broom", sub: 127, brand: 12, emoji: "broom", pack: "fresh", sizes: [["1 pc", 150, 129]], about: "Soft grass broom for dust-free floors." },
  // Tissues
  { name: "Toilet Roll 2-Ply", sub: 128, brand: 12, emoji: "roll_of_paper", pack: "pouch", sizes: [["4 rolls", 180, 149]], about: "Soft and strong two-ply toilet paper." },
  { name: "Kitchen Towels", sub: 128, brand: 12, emoji: "roll_of_paper", pack: "pouch", sizes: [["2 rolls", 140, 119]], about: "Absorbent kitchen towel rolls." },
  { name: "Garbage Bags Medium", sub: 128, brand: 12, emoji: "basket", pack: "box", sizes: [["30 bags", 120, 99]], about: "Leak-proof black garbage bags." },
  // Baby care
  { name: "Baby Diaper Pants M", sub: 129, brand: 13, emoji: "baby", pack: "pouch", sizes: [["56 pcs", 999, 749]], about: "Up to 12 hours of dryness, soft on skin." },
  { name: "Baby Wipes", sub: 129, brand: 13, emoji: "baby", pack: "pouch", sizes: [["72 pcs", 199, 149]], about: "Water-based wipes with aloe vera." },
  { name: "Baby Massage Oil", sub: 129, brand: 13, emoji: "lotion_bottle", pack: "bottle", sizes: [["200 ml", 245, 215]], about: "Almond and olive massage oil for babies." },
  { name: "Rice & Dal Baby Cereal", sub: 130, brand: 13, emoji: "baby_bottle", pack: "box", sizes: [["300 g", 285, 265]], about: "Stage 1 cereal for babies from six months." },
  { name: "Ragi Banana Baby Food", sub: 130, brand: 13, emoji: "banana", pack: "box", sizes: [["200 g", 240, 210]], about: "Sprouted ragi with banana, no added sugar." },
  // Instant food
  { name: "Masala Noodles", sub: 131, brand: 14, emoji: "ramen", pack: "pouch", sizes: [["4 x 70 g", 60, 56], ["12 x 70 g", 180, 159]], about: "Two-minute masala noodles, a favourite snack." },
  { name: "Atta Noodles", sub: 131, brand: 14, emoji: "ramen", pack: "pouch", sizes: [["4 x 75 g", 80, 72]], about: "Whole wheat noodles with real vegetables." },
  { name: "Penne Pasta", sub: 131, brand: 14, emoji: "spaghetti", pack: "pouch", sizes: [["500 g", 99, 85]], about: "Durum wheat penne, ready in 10 minutes." },
  { name: "Dal Makhani Ready Meal", sub: 132, brand: 4, emoji: "stew", pack: "box", sizes: [["300 g", 135, 115]], about: "Slow-cooked dal makhani, just heat and eat." },
  { name: "Paneer Butter Masala Meal", sub: 132, brand: 4, emoji: "curry", pack: "box", sizes: [["285 g", 160, 139]], about: "Restaurant-style gravy with soft paneer cubes." },
  { name: "Idli Dosa Batter", sub: 132, brand: 14, emoji: "pancakes", pack: "pouch", sizes: [["1 kg", 90, 80]], about: "Freshly ground batter for soft idlis and crisp dosas." },
  { name: "Poha Instant Cup", sub: 132, brand: 4, emoji: "rice", pack: "box", sizes: [["80 g", 45, 40]], about: "Add hot water for a bowl of poha in three minutes." },
  { name: "Tomato Ketchup", sub: 133, brand: 14, emoji: "tomato", pack: "bottle", sizes: [["950 g", 155, 129]], about: "Thick ketchup made from ripe tomatoes." },
  { name: "Mango Pickle", sub: 133, brand: 4, emoji: "jar", pack: "jar", sizes: [["500 g", 180, 149]], about: "Homestyle aam ka achaar in mustard oil." },
  { name: "Peanut Butter Crunchy", sub: 133, brand: 14, emoji: "peanuts", pack: "jar", sizes: [["500 g", 299, 249]], about: "High-protein crunchy peanut butter." },
  { name: "Mixed Fruit Jam", sub: 133, brand: 10, emoji: "strawberry", pack: "jar", sizes: [["500 g", 180, 159]], about: "Fruity jam for breakfast toast." },
  // Bakery & sweets
  { name: "Brown Bread", sub: 134, brand: 15, emoji: "bread", pack: "pouch", sizes: [["400 g", 55, 50]], about: "Soft whole wheat sandwich bread." },
  { name: "Pav Buns", sub: 134, brand: 15, emoji: "bread", pack: "pouch", sizes: [["6 pcs", 40, 36]], about: "Soft ladi pav for pav bhaji." },
  { name: "Butter Croissant", sub: 134, brand: 15, emoji: "croissant", pack: "box", sizes: [["2 pcs", 120, 99]], about: "Flaky croissants baked with butter." },
  { name: "Rusk Elaichi", sub: 134, brand: 15, emoji: "baguette_bread", pack: "pouch", sizes: [["300 g", 60, 52]], about: "Crisp cardamom rusk for dunking in chai." },
  { name: "Kaju Katli", sub: 135, brand: 15, emoji: "cake", pack: "box", sizes: [["250 g", 350, 315]], about: "Diamond-shaped cashew fudge with silver leaf." },
  { name: "Gulab Jamun Tin", sub: 135, brand: 15, emoji: "dango", pack: "jar", sizes: [["1 kg", 280, 229]], about: "Soft gulab jamuns soaked in rose syrup." },
  { name: "Soan Papdi", sub: 135, brand: 15, emoji: "cake", pack: "box", sizes: [["500 g", 180, 149]], about: "Flaky, melt-in-mouth soan papdi." },
  { name: "Rasgulla Tin", sub: 135, brand: 15, emoji: "dango", pack: "jar", sizes: [["1 kg", 260, 219]], about: "Spongy Bengali rasgullas." },
  // Frozen
  { name: "Vanilla Ice Cream Tub", sub: 136, brand: 7, emoji: "ice_cream", pack: "box", sizes: [["700 ml", 210, 179]], about: "Creamy vanilla made with real milk." },
  { name: "Kesar Pista Kulfi", sub: 136, brand: 7, emoji: "icecream", pack: "box", sizes: [["4 pcs", 160, 140]], about: "Traditional kulfi with saffron and pistachio." },
  { name: "Chocolate Cone", sub: 136, brand: 7, emoji: "icecream", pack: "box", sizes: [["4 x 110 ml", 200, 169]], about: "Crispy cones with chocolate ice cream." },
  { name: "Frozen Green Peas", sub: 137, brand: 1, emoji: "pea_pod", pack: "pouch", sizes: [["500 g", 110, 89]], about: "Farm-fresh peas frozen within hours." },
  { name: "Veg Momos", sub: 137, brand: 14, emoji: "dumpling", pack: "box", sizes: [["20 pcs", 199, 169]], about: "Steam-ready vegetable momos with chutney." },
  { name: "Aloo Tikki", sub: 137, brand: 14, emoji: "fries", pack: "box", sizes: [["400 g", 150, 129]], about: "Crispy potato tikkis, ready to fry." },
  { name: "French Fries", sub: 137, brand: 14, emoji: "fries", pack: "pouch", sizes: [["750 g", 185, 149]], about: "Crispy straight-cut fries." },
  // Pet care
  { name: "Adult Dog Food Chicken", sub: 138, brand: 16, emoji: "dog", pack: "pouch", sizes: [["3 kg", 799, 689]], about: "Complete nutrition with real chicken." },
  { name: "Cat Food Ocean Fish", sub: 138, brand: 16, emoji: "cat", pack: "pouch", sizes: [["1.2 kg", 449, 389]], about: "Dry food with ocean fish for adult cats." },
  { name: "Dog Chew Bones", sub: 138, brand: 16, emoji: "bone", pack: "pouch", sizes: [["6 pcs", 199, 169]], about: "Dental chews that keep teeth clean." },
];

/** Home banners: headline, subline, emoji and two gradient colours. */
export interface BannerSeed { name: string; headline: string; subline: string; emoji: string; from: string; to: string }

/**
 * The sublines are literal text and do not follow the prices. "from ₹12" is the offer price of
 * "Green Chilli", the lowest in subcategories 101 to 103, so a new price there calls for a new
 * subline here. `name` and `headline` are separate texts: "Fresh Picks" is headed "Farm-fresh
 * every morning". In each banner of the three lists `from` is the darker colour and `to` the
 * lighter one, so swapping them turns the gradient round.
 */
export const homeBanners: BannerSeed[] = [
  { name: "Fresh Picks", headline: "Farm-fresh every morning", subline: "Fruits & vegetables from ₹12", emoji: "green_apple", from: "#1b5e20", to: "#66bb6a" },
  { name: "Staples Week", headline: "Staples Week", subline: "Up to 30% off on rice, atta & dals", emoji: "ear_of_rice", from: "#e65100", to: "#ffb74d" },
  { name: "Chai Time", headline: "Chai time, any time", subline: "Teas & biscuits — buy more, save more", emoji: "tea", from: "#4e342e", to: "#a1887f" },
  { name: "Dairy Fresh", headline: "Dairy, delivered by 7 AM", subline: "Milk, curd, paneer & more", emoji: "glass_of_milk", from: "#0d47a1", to: "#64b5f6" },
];

/**
 * `name` and `headline` are the same in all four rows, which the type does not require and the
 * other two lists do not keep. A banner relates to a category only by its wording: "Dry Fruits"
 * has no id that leads to "Dry Fruits & Nuts", so renaming the category leaves the banner as it
 * is. The emoji is chosen for the banner as well: "Snacks" has "fries" where the category has
 * "cookie".
 */
export const tabBanners: BannerSeed[] = [
  { name: "Snacks", headline: "Snacks", subline: "Min 20% off", emoji: "fries", from: "#ff7043", to: "#ffab91" },
  { name: "Beverages", headline: "Beverages", subline: "Min 15% off", emoji: "beverage_box", from: "#26a69a", to: "#80cbc4" },
  { name: "Dry Fruits", headline: "Dry Fruits", subline: "Up to 25% off", emoji: "peanuts", from: "#8d6e63", to: "#bcaaa4" },
  { name: "Cleaning", headline: "Cleaning", subline: "Combos from ₹99", emoji: "bubbles", from: "#29b6f6", to: "#81d4fa" },
];

/**
 * "Sweet Shop" is headed "Mithai Corner", so a headline cannot be used to look a banner up by
 * name. These sublines quote no price or percentage, unlike those of `tabBanners`, and so a change
 * of prices does not touch them. The three banner lists share one type and have four rows each;
 * only the array a row stands in tells which group it belongs to, and the compiler would not
 * notice a row moved to another.
 */
export const offerBanners: BannerSeed[] = [
  { name: "Organic Store", headline: "Organic Store", subline: "Clean food, honest prices", emoji: "leafy_green", from: "#2e7d32", to: "#a5d6a7" },
  { name: "Sweet Shop", headline: "Mithai Corner", subline: "Festive sweets & gifts", emoji: "dango", from: "#ad1457", to: "#f48fb1" },
  { name: "Breakfast Club", headline: "Breakfast Club", subline: "Cereals, bread & eggs", emoji: "croissant", from: "#f57f17", to: "#fff176" },
  { name: "Baby Store", headline: "Baby Store", subline: "Gentle care for little ones", emoji: "baby_bottle", from: "#6a1b9a", to: "#ce93d8" },
];

/** Coupons every new account receives. */
export const coupons = [
  { id: 1, name: "WELCOME10", percentage: 10, fromDate: "2025-01-01", toDate: "2027-12-31", amountLimit: "100.00", onetime: 1, counts: 1, minAmt: "500.00" },
  { id: 2, name: "FRESH15", percentage: 15, fromDate: "2025-01-01", toDate: "2027-12-31", amountLimit: "150.00", onetime: 0, counts: 5, minAmt: "799.00" },
  { id: 3, name: "STAPLES20", percentage: 20, fromDate: "2025-01-01", toDate: "2027-12-31", amountLimit: "250.00", onetime: 0, counts: 3, minAmt: "1499.00" },
];

/** Reviewer names used for the seeded reviews. */
export const reviewers = ["Priya S.", "Rahul M.", "Ananya K.", "Vikram R.", "Sneha P.", "Arjun N.", "Meera T.", "Karan J.", "Divya L.", "Rohit G."];

/**
 * Each entry pairs a star rating with a text that suits it, so the two have to be edited together:
 * the 2 goes with "Not as fresh as last time." The ratings are four 5s, four 4s, one 3 and one 2,
 * a sum of 41 and a mean of 4.1 when each is used equally often. The texts name no product, so an
 * entry is not bound to one. The seed test compares two runs of the same code; an edit here passes
 * it, yet changes what a fresh database holds.
 */
export const reviewComments: [number, string][] = [
  [5, "Excellent quality, exactly as described. Will order again."],
  [5, "Fresh and well packed. Delivery was on time."],
  [4, "Good value for money. Slightly smaller pack than I expected."],
  [4, "Tastes great, my family loved it."],
  [5, "Best price I have found. Highly recommended."],
  [3, "Decent, but I have had better from other brands."],
  [4, "Good product, packaging could be better."],
  [2, "Not as fresh as last time."],
  [5, "My monthly staple, never disappoints."],
  [4, "Quick delivery and good quality."],
];

/**
 * Words of the brands and product variants a larger demo catalogue adds (see `demoCatalogue.ts`): each brand is a
 * first word and a second word, each added product a variant of one of the products above.
 */
export const brandFirstWords = [
  "Amber", "Bharat", "Chandan", "Desh", "Ekta", "Farmland", "Gokul", "Heritage", "Indus", "Jivan", "Kaveri", "Lotus",
  "Malabar", "Narmada", "Orchid", "Pavitra", "Quila", "Ruchi", "Saffron", "Tulsi", "Udaya", "Vasant", "Western", "Yamuna",
  "Zaika", "Aravali", "Baghban", "Chetak", "Doon", "Everfresh", "Golden", "Harvest", "Ishaan", "Jharna", "Konkan", "Lakshmi",
  "Mehak", "Nandini", "Oasis", "Prakriti", "Rajwadi", "Sahyadri", "Tarang", "Utsav", "Vrindavan", "Winter", "Anand", "Badal",
  "Chirag", "Dhara",
];
/**
 * 50 first words and these 40 make 2,000 different pairs, far more than the 54 brands that a
 * catalogue of 3,500 products adds. None of the first words opens a name in `brands`, so no pair
 * can repeat one of those 16 names, even though "Mills", "Dairy" or "Valley" occur in both; a new
 * first word should keep to that. Brand names are searched, so a word here also becomes a key that
 * finds products. The test that renames a brand to "Xylophone Provisions" relies on "xylophone"
 * being in neither list.
 */
export const brandSecondWords = [
  "Foods", "Farms", "Mills", "Naturals", "Kitchen", "Organics", "Reserve", "Traders", "Provisions", "Pantry", "Estates",
  "Essentials", "Gardens", "Dairy", "Spices", "Grains", "Fresh", "Select", "Home", "Care", "Bazaar", "Basket", "Valley",
  "Orchards", "Delights", "Treats", "Brothers", "Sons", "Legacy", "Greens", "Store", "Roots", "Springs", "Fields", "Nest",
  "Pure", "Gold", "Leaf", "Bloom", "Crest",
];
/**
 * Twelve words for 200 products make 2,400 combinations, fewer than the 3,300 products that a
 * catalogue of 3,500 adds, so product and word together cannot tell all of them apart. "Select"
 * and "Gold" are also second words of brands, and "Organic", "Royal" and "Farm" already occur in
 * product names above, so a search for one of these may find products for different reasons.
 * "Family Pack" is the one entry of two words, so splitting a name at its spaces does not give the
 * variant back.
 */
export const productVariants = [
  "Organic", "Premium", "Everyday", "Select", "Family Pack", "Gold", "Farm", "Royal", "Value", "Special", "Natural", "Choice",
];
