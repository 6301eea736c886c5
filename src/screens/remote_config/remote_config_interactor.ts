// The remote configuration's screen has nothing of its own to do yet; its interactor is registered
// so that the screen, when it comes, obtains it like every other screen does.
export class RemoteConfigInteractor {
  /** Marks the type as an interactor of its own (it is otherwise empty). */
  readonly kind = "remote-config";
}
