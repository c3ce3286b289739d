/*
 * Runs the shared reader properties over the order history record, the tracking record and the
 * three parts of the latter. `keysOf` gets an empty instance of each type, so a new record type
 * has to be added to both lists.
 */
import { describe } from "vitest";
import { itKeepsTheReaderProperties, keysOf } from "../../test/recordProperties.ts";
import { Address, Orders, OrderTrackingModel, Tracking } from "./OrderTrackingModel.ts";
import { OrdersHistoryModel } from "./OrdersHistoryModel.ts";

describe("the order record readers, given arbitrary JSON", () => {
  itKeepsTheReaderProperties(
    [
      { name: "OrdersHistoryModel", read: OrdersHistoryModel.fromJson, type: OrdersHistoryModel },
      { name: "Orders", read: Orders.fromJson, type: Orders },
      { name: "Tracking", read: Tracking.fromJson, type: Tracking },
      { name: "Address", read: Address.fromJson, type: Address },
      { name: "OrderTrackingModel", read: OrderTrackingModel.fromJson, type: OrderTrackingModel },
    ],
    keysOf(new OrdersHistoryModel(), new Orders(), new Tracking(), new Address(), new OrderTrackingModel()),
  );
});
