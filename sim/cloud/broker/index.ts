export { startBroker, type Broker, type BrokerOptions, type CloudRobot } from "./broker";
