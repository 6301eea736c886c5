package com.morvane.quorrel;

/**
 * A call's work on a worker thread. Whatever it throws is the call's answer, an Error (out of memory, a stack
 * overflow) too: an exception that left a worker's task would end the app, and the page's call would never settle.
 */
abstract class ReplyTask implements Runnable {
  private final BridgeCore.Reply reply;

  ReplyTask(BridgeCore.Reply reply) {
    this.reply = reply;
  }

  /** Does the work and answers `reply` (or leaves it to later work); throwing answers it as failed. */
  abstract void work(BridgeCore.Reply reply) throws Exception;

  @Override
  public final void run() {
    try {
      work(reply);
    } catch (BridgeError e) {
      reply.reject(e);
    } catch (Throwable e) {
      // The class name only: messages can carry what the call was given.
      reply.reject(BridgeError.FAILED, e.getClass().getSimpleName());
    }
  }
}
