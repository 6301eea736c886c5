import { LockedModule } from "./locked_module";
import { T, defineRecord, field, type Rec } from "./record";

/** Why and until when an item is locked: by a module, by an unlock date, or both. */
export const LockInfo = defineRecord(
  "LockInfo",
  {
    contextModule: field(
      "context_module",
      T.record(() => LockedModule),
    ),
    unlockAt: field("unlock_at", T.dateTime),
  },
  {
    methods: {
      /** Says nothing: no module name (an empty or "null" name still counts) and no unlock date. */
      get isEmpty(): boolean {
        return (this.contextModule === null || this.contextModule.name === null) && this.unlockAt === null;
      },
      /** Names a module that can be shown; the platform sometimes sends the text "null" as a name. */
      get hasModuleName(): boolean {
        const name = this.contextModule?.name;
        return name !== null && name !== undefined && name !== "" && name !== "null";
      },
    },
  },
);
export type LockInfo = Rec<typeof LockInfo>;
export const LockInfoBuilder = LockInfo.Builder;
export type LockInfoBuilder = InstanceType<typeof LockInfo.Builder>;
