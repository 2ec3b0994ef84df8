// The demo service's whole request table. A feature adds its rows file here.
import { handlerTable } from "../handlerTable";
import { accountRoutes } from "./accounts";
import { connectionRoutes } from "./connection";
import { roomRoutes } from "./rooms";

export const DEMO_HANDLERS = handlerTable(connectionRoutes, accountRoutes, roomRoutes);
