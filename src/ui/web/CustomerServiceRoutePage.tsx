/*
 * Closing the customer service page here pops its route from the router.
 */
import { popRoute } from "../../app/router";
import { CustomerServicePage } from "./CustomerServicePage";

/** The route `customerService`. */
export default function CustomerServiceRoutePage() {
  return <CustomerServicePage onClose={() => popRoute()} />;
}
