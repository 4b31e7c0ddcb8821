export { startRestService, type RecordedRequest, type RestService } from "./rest_service";
export { RestStore } from "./rest_store";
