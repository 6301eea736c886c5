package com.morvane.quorrel;

/** A failure that goes back to the page as a value: a code of the bridge's contract and a message. */
public final class BridgeError extends Exception {
  public static final String BAD_MESSAGE = "bad_message";
  public static final String UNKNOWN_SERVICE = "unknown_service";
  public static final String UNKNOWN_METHOD = "unknown_method";
  public static final String BAD_ARGS = "bad_args";
  public static final String DENIED = "denied";
  public static final String FAILED = "failed";
  public static final String CANCELLED = "cancelled";
  public static final String NOT_FOUND = "not_found";
  public static final String TIMEOUT = "timeout";

  public final String code;

  public BridgeError(String code, String message) {
    super(message);
    this.code = code;
  }

  public static BridgeError badArgs(String message) {
    return new BridgeError(BAD_ARGS, message);
  }

  public static BridgeError unknownMethod(String service, String method) {
    return new BridgeError(UNKNOWN_METHOD, "No method \"" + method + "\" in \"" + service + "\"");
  }
}
