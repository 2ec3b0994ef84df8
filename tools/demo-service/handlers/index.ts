// The demo service's whole request table. A feature adds its rows file here.
import { handlerTable } from "../handlerTable";
import { accountRoutes } from "./accounts";
import { connectionRoutes } from "./connection";
import { feedbackRoutes } from "./feedback";
import { groupRoutes } from "./groups";
import { homeRoutes } from "./home";
import { inspectionRoutes } from "./inspection";
import { logRoutes } from "./logs";
import { registerRoutes } from "./register";
import { moneyRoutes } from "./money";
import { myRoutes } from "./my";
import { orderRoutes } from "./orders";
import { priceRoutes } from "./prices";
import { roomRoutes } from "./rooms";
import { settingRoutes } from "./settings";

/**
 * Joins the route lists of the feature modules into the one table made by handlerTable. Each list
 * is an argument of its own, so importing a rows file is not enough: until its list is also passed
 * here, its requests are not in the table.
 */
export const DEMO_HANDLERS = handlerTable(
  connectionRoutes,
  accountRoutes,
  roomRoutes,
  logRoutes,
  settingRoutes,
  homeRoutes,
  groupRoutes,
  myRoutes,
  registerRoutes,
  feedbackRoutes,
  inspectionRoutes,
  orderRoutes,
  priceRoutes,
  moneyRoutes,
);
