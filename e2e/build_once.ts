// Run once before the journey files: the one build of the app that serves every journey's world,
// each world telling it its own stand-ins' addresses.
import { buildApp } from "./harness";

export default async function buildOnce(): Promise<void> {
  await buildApp();
}
