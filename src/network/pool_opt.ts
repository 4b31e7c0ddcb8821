// The account's pools on the cloud. A pool is a name and three codes (shape, bottom slope, material),
// sent as decimal text.
import { PoolEnvModel } from "../bean/PoolEnvModel";
import { PoolInfo, PoolViewModel } from "../model/pool_view_model";
import { StorageCache } from "../utils/local_store";
import { Log } from "../utils/log_utils";
import { type HttpHeaders, HttpRequest } from "./http_request";

const TAG = "PoolOpt";

export type PoolCode = number | string;

function authorization(): HttpHeaders {
  return { Authorization: `token ${StorageCache.instance.getUserToken()}` };
}

function poolBody(
  name: string,
  shape: PoolCode,
  slope: PoolCode,
  material: PoolCode,
): Record<string, string> {
  return { name, shape: String(shape), slope: String(slope), material: String(material) };
}

export class PoolOpt {
  /**
   * Adds the cloud's pools to `PoolViewModel`. It only adds: the callers remove a deleted pool and
   * rename an edited one themselves. Failures change nothing.
   */
  static async getPoolList(): Promise<void> {
    let reply: PoolEnvModel;
    try {
      reply = PoolEnvModel.fromJson(
        await HttpRequest.getPathRequestWithHeader("/api/env/pool", authorization()),
      );
    } catch (e) {
      Log.e(TAG, "pool list failed", e);
      return;
    }
    if (!reply.isSuccess) return;
    for (const pool of reply.metadata ?? []) {
      PoolViewModel.instance.addPool(
        new PoolInfo(
          pool.poolId === undefined ? undefined : String(pool.poolId),
          pool.name,
          pool.shape,
          pool.slope,
          pool.material,
        ),
      );
    }
  }

  static addPool(name: string, shape: PoolCode, slope: PoolCode, material: PoolCode): Promise<unknown> {
    return HttpRequest.postRequestWithHeader(
      "/api/env/pool",
      poolBody(name, shape, slope, material),
      authorization(),
    );
  }

  static async editPool(
    poolId: string,
    name: string,
    shape: PoolCode,
    slope: PoolCode,
    material: PoolCode,
  ): Promise<unknown> {
    return HttpRequest.patchRequest(
      HttpRequest.pathWith("/api/env/pool", poolId),
      authorization(),
      poolBody(name, shape, slope, material),
    );
  }

  static async deletePool(poolId: string): Promise<unknown> {
    return HttpRequest.deleteRequest(HttpRequest.pathWith("/api/env/pool", poolId), authorization());
  }
}
