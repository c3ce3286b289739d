/*
 * Serves the delivery addresses of the signed-in shopper over three routes that share one
 * repository. Each handler first gets the user id from the session, then reads or writes rows
 * under that id alone. Saving also tidies the text fields and holds the shopper to a maximum
 * number of addresses before it inserts.
 */
import type { FastifyInstance } from "fastify";
import { badRequest, body, HttpError, idNumber, idText, normaliseEmail, notFound, nullableText, query, queryId, text } from "../http.ts";
import { isVisible } from "../web/textGuard.ts";
import { AddressRepository, type AddressRow } from "./AddressRepository.ts";

/**
 * Deleted addresses don't count towards this, so deleting one makes room. With 20 kept, the next
 * save is answered with 409.
 */
const MAX_ADDRESSES = 20;

/** The record the client's address reader takes; "address" is the street line, or the area line when there is none. */
function addressJson(a: AddressRow) {
  // Blank parts are dropped before joining, so no stray comma appears: "12 Lake Road" and
  // "Koramangala" give "12 Lake Road, Koramangala", while an empty street line gives just
  // "Koramangala".
  return {
    id: a.id,
    userId: a.user_id,
    name: a.name,
    address: [a.street_details, a.area_details].filter((s) => s.trim()).join(", "),
    pincode: a.pincode,
    mobile: a.mobile,
    email: a.email,
    type: a.type,
    landmark: a.landmark,
    city: a.city,
    apartmentName: a.apartment_name,
    areaDetails: a.area_details,
    state: a.state,
  };
}

/** The shopper's delivery addresses: the list, saving one and deleting one. */
export async function addressesPlugin(app: FastifyInstance): Promise<void> {
  const { sessions } = app;
  const addresses = new AddressRepository(app.database.db);

  app.get("/test/api/getAddress", { schema: { querystring: query({ user_id: idText }) } }, async (req) => {
    // The user_id in the query is only a claim that ownUser holds against the session; the rows
    // are read with the id it answers.
    const userId = await sessions.ownUser(req, queryId(req, "user_id"));
    return { status: 1, message: "Success", data: { address: (await addresses.listOf(userId)).map(addressJson) } };
  });

  app.post("/test/api/addrSave", {
    schema: {
      body: body({
        name: text(1, 80),
        email: nullableText(254),
        ApartmentName: nullableText(120),
        mobile: { type: "string", pattern: "^\\+?[0-9][0-9 -]{5,18}$" },
        StreetDetails: nullableText(200),
        AreaDetails: text(1, 200),
        landmark: nullableText(120),
        pincode: { type: "string", pattern: "^[1-9][0-9]{5}$" },
        city: text(1, 80),
        type: { type: "string", enum: ["Home", "Office", "Other"] },
        user_id: idNumber,
        // Optional: clients from before it was kept send none.
        state: nullableText(80),
      }, ["name", "mobile", "AreaDetails", "pincode", "city", "type", "user_id"]),
    },
  }, async (req) => {
    const b = req.body as Record<string, string | null | undefined> & { user_id: number };
    const userId = await sessions.ownUser(req, b.user_id);
    // Left out, null and blank all become "", so the optional columns are written as empty text
    // and never as null.
    const clean = (v: string | null | undefined) => (v ?? "").trim();
    // Checked on the trimmed text, because a name of spaces alone can have a permitted length and
    // still be empty once trimmed.
    if (!isVisible(clean(b.name))) throw badRequest("name must not be empty");
    if (!isVisible(clean(b.AreaDetails))) throw badRequest("AreaDetails must not be empty");
    if (!isVisible(clean(b.city))) throw badRequest("city must not be empty");
    // The shop's own client sends the phone number in "email" (its form has no e-mail field); anything
    // else there must be an e-mail address.
    const email = clean(b.email);
    // Called for its refusal only; its result is dropped and the trimmed text is what gets saved.
    // Both sides are trimmed first, so " 9876543210" still counts as the same number as the
    // mobile.
    if (email !== "" && email !== clean(b.mobile)) normaliseEmail(email);
    if (await addresses.countOf(userId) >= MAX_ADDRESSES) throw new HttpError(409, `You can keep at most ${MAX_ADDRESSES} addresses; delete one first`);
    // The owner written is the id the session check answered, not the one in the body.
    const id = await addresses.save({
      user_id: userId,
      name: clean(b.name),
      email: clean(b.email),
      apartment_name: clean(b.ApartmentName),
      mobile: clean(b.mobile),
      street_details: clean(b.StreetDetails),
      area_details: clean(b.AreaDetails),
      landmark: clean(b.landmark),
      pincode: clean(b.pincode),
      city: clean(b.city),
      type: b.type as string,
      state: clean(b.state),
    });
    return { status: 1, message: "Success", data: { id } };
  });

  app.get("/test/api/adrsDelete", { schema: { querystring: query({ address_id: idText }) } }, async (req) => {
    const userId = await sessions.requireUser(req);
    const id = queryId(req, "address_id");
    // The update matches the id, the shopper and "not deleted" together, so an unknown id, another
    // shopper's address and one deleted before all get the same 404. Deleting twice therefore
    // answers 200 and then 404.
    if (!(await addresses.delete(userId, id))) throw notFound(`There is no address ${id}`);
    return { status: 1, message: "Success" };
  });
}
