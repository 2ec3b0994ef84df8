// The demo service's whole request table. A feature adds its rows file here.
import { handlerTable } from "../handlerTable";
import { accountRoutes } from "./accounts";
import { cleanerJobRoutes, cleanerRoutes } from "./cleaners";
import { connectionRoutes } from "./connection";
import { feedbackRoutes } from "./feedback";
import { groupRoutes } from "./groups";
import { homeRoutes } from "./home";
import { hotelRoutes } from "./hotels";
import { inspectionRoutes } from "./inspection";
import { logRoutes } from "./logs";
import { registerRoutes } from "./register";
import { moneyRoutes } from "./money";
import { myRoutes } from "./my";
import { orderRoutes } from "./orders";
import { priceRoutes } from "./prices";
import { roomRoutes } from "./rooms";
import { roomAdminRoutes } from "./rooms-admin";
import { settingRoutes } from "./settings";
import { staffRoutes } from "./staff";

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
  hotelRoutes,
  staffRoutes,
  cleanerRoutes,
  cleanerJobRoutes,
  feedbackRoutes,
  inspectionRoutes,
  orderRoutes,
  priceRoutes,
  roomAdminRoutes,
  moneyRoutes,
);
