export {
  startBroker,
  type Broker,
  type BrokerLinkState,
  type BrokerOptions,
  type CloudRobot,
} from "./broker";
