export {
  startBroker,
  type Broker,
  type BrokerLinkState,
  type BrokerLogEntry,
  type BrokerOptions,
  type CloudRobot,
} from "./broker";
