export { startBroker, type Broker, type BrokerLinkState, type BrokerLogEntry } from "./broker";
