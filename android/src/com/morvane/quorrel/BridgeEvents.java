package com.morvane.quorrel;

/** Sends events to the page (held until it is ready). Any thread. */
public interface BridgeEvents {
  void emit(String event, Object data);
}
