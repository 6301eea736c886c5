package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

public class LaunchesTest {
  /** A device whose apps take these "action scheme" pairs, noting what it was asked. */
  static final class Device implements Launches.Starter {
    final Set<String> takes;
    final List<String> asked = new ArrayList<String>();

    Device(String... takes) {
      this.takes = new HashSet<String>(Arrays.asList(takes));
    }

    @Override
    public boolean start(String action, String data) {
      asked.add(action);
      return takes.contains(action + " " + Launches.schemeOf(data));
    }
  }

  static final String V = Launches.VIEW;
  static final String S = Launches.SENDTO;
  static final String D = Launches.DIAL;

  @Test
  public void fallsBackToTheOtherIntentAMailOrPhoneAppTakes() {
    Object[][] cases = {
      // action asked, address, what the device's apps take, taken, actions tried in order
      {V, "mailto:office@school.example", new String[] {S + " mailto"}, true, Arrays.asList(V, S)},
      {V, "mailto:office@school.example", new String[] {V + " mailto", S + " mailto"}, true, Arrays.asList(V)},
      {S, "mailto:office@school.example", new String[] {V + " mailto"}, true, Arrays.asList(S, V)},
      {V, "tel:+15551234567", new String[] {D + " tel"}, true, Arrays.asList(V, D)},
      {D, "TEL:+15551234567", new String[] {V + " tel"}, true, Arrays.asList(D, V)},
      {V, "tel:+15551234567", new String[] {}, false, Arrays.asList(V, D)},
      {V, "https://school.example/", new String[] {}, false, Arrays.asList(V)},
      {V, "https://school.example/", new String[] {V + " https"}, true, Arrays.asList(V)},
    };
    for (Object[] c : cases) {
      Device device = new Device((String[]) c[2]);
      String what = c[0] + " " + c[1];
      assertEquals(what, c[3], Boolean.valueOf(Launches.start((String) c[0], (String) c[1], device)));
      assertEquals(what, c[4], device.asked);
    }
  }

  @Test
  public void mailAndPhoneMayLaunchWhereTheSystemHidesTheApps() {
    Object[][] cases = {
      // address, sdk, an app seen, may launch
      {"mailto:a@b.example", 30, false, true},
      {"tel:1", 35, false, true},
      {"mailto:a@b.example", 29, false, false},
      {"mailto:a@b.example", 29, true, true},
      {"https://school.example/", 24, false, true},
      {"market://details?id=x", 35, false, false},
      {"market://details?id=x", 35, true, true},
    };
    for (Object[] c : cases) {
      assertEquals(c[0] + " " + c[1], c[3], Boolean.valueOf(Launches.mayLaunch((String) c[0], ((Integer) c[1]).intValue(), ((Boolean) c[2]).booleanValue())));
    }
  }
}
