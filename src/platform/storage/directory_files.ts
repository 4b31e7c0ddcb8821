// The container's files as files in one directory, for running the app's core in Node (tools, tests).
// The browser build never imports this module.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { ContainerFiles } from "./key_value_container";

export class DirectoryFiles implements ContainerFiles {
  constructor(private readonly directory: string) {}

  async read(name: string): Promise<string | null> {
    try {
      return await readFile(this.pathOf(name), "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw e;
    }
  }

  async write(name: string, text: string): Promise<void> {
    await mkdir(this.directory, { recursive: true });
    await writeFile(this.pathOf(name), text, "utf8");
  }

  private pathOf(name: string): string {
    // The container only ever names its own two files; anything else would leave the directory.
    if (name === "" || name.includes("/") || name.includes("\\") || name === "." || name === "..") {
      throw new Error(`not a plain file name: ${name}`);
    }
    return join(this.directory, name);
  }
}
