export {
  startRestService,
  type RecordedRequest,
  type RestService,
  type RestServiceOptions,
} from "./rest_service";
export { md5Hex, RestStore, type SeedAccount, type SeedRobot } from "./rest_store";
