/*
 * Prepares shopper state for tests by sending requests through the app's own ApiService. Signing
 * in comes first, as it yields the user id that the address, cart and order requests carry;
 * ordering also needs the id of the saved address. Products come from the home listing as parsed
 * models, and the cart and order requests use only their id.
 */
import { ApiService } from "../api/ApiService.ts";
import { ApiUrlConfig } from "../api/apiUrlConfig.ts";
import { ProductModel } from "../models/ProductModel.ts";
import type { JsonObject } from "../models/jsonReaders.ts";
import { uniqueEmail } from "./referenceBackend.ts";
import type { ReferenceBackend } from "./referenceBackend.ts";

/** A shopper signed in at the reference backend with one saved delivery address. */
export async function shopperWithAddress(backend: ReferenceBackend, tag: string) {
  const email = uniqueEmail(tag);
  const { userId } = await backend.signIn(email);
  await ApiService.post(ApiUrlConfig.endpoint("addrSave"), {
    name: "Asha Menon",
    email,
    ApartmentName: "Palm Court",
    mobile: "9847012345",
    StreetDetails: "12 Lake Road",
    AreaDetails: "Ernakulam",
    landmark: "Near the temple",
    pincode: "682001",
    city: "Kochi",
    type: "Home",
    user_id: userId,
  });
  // The reply to the save is not read; the id comes from the first entry of the shopper's address
  // list.
  const addresses = (await ApiService.get(ApiUrlConfig.getAddressUrl(userId))) as { data: { address: { id: number }[] } };
  return { email, userId, addressId: addresses.data.address[0].id };
}

/** Products of the demo shop with stock to spare. */
export async function productsInStock(count: number): Promise<ProductModel[]> {
  const reply = (await ApiService.get(ApiUrlConfig.endpoint("productsHome"))) as { data: { top: JsonObject[]; bottom: JsonObject[] } };
  // A product without a stock figure counts as 0 and drops out; a stock of 2 is dropped too, 3 is
  // kept.
  const products = [...reply.data.top, ...reply.data.bottom].map(ProductModel.fromJson).filter((product) => (product.stock ?? 0) > 2);
  // Stops here with the number found, since a shorter list would hand the test an undefined
  // product.
  if (products.length < count) throw new Error(`The demo shop has only ${products.length} products in stock`);
  return products.slice(0, count);
}

/** Puts a product into the shopper's backend cart. */
export async function addToBackendCart(userId: number, product: ProductModel, quantity = 1): Promise<void> {
  await ApiService.post(ApiUrlConfig.endpoint("addCart"), { id: product.id, size: null, color: null, quantity, user_id: userId });
}

/** Places a cash-on-delivery order for one product and answers the reply. */
export async function buyNow(userId: number, addressId: number, product: ProductModel): Promise<unknown> {
  return ApiService.post(ApiUrlConfig.endpoint("buyNow"), { user_id: userId, adrs: addressId, product_id: product.id });
}
