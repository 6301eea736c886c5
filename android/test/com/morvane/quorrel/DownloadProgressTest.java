package com.morvane.quorrel;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class DownloadProgressTest {
  @Test
  public void mapsTheManagersStates() {
    int[][] cases = {{1, 1}, {2, 2}, {4, 6}, {8, 3}, {16, 4}, {-1, 5}};
    for (int[] c : cases) assertEquals("manager " + c[0], c[1], DownloadProgress.statusOf(c[0]));
    assertEquals(0, DownloadProgress.percentOf(2, 10, -1));
    assertEquals(33, DownloadProgress.percentOf(2, 1, 3));
    assertEquals(100, DownloadProgress.percentOf(3, 0, -1));
    assertEquals(100, DownloadProgress.percentOf(2, 5, 4));
  }

  @Test
  public void tellsEachStatusChangeAndEachTenPerCent() {
    DownloadProgress progress = new DownloadProgress();
    int[][] states = {{1, 0}, {1, 0}, {2, 0}, {2, 5}, {2, 10}, {2, 19}, {2, 31}, {6, 31}, {2, 31}, {3, 100}, {3, 100}};
    List<String> told = new ArrayList<String>();
    for (int[] s : states) {
      Map<String, Object> data = progress.next("7", s[0], s[1]);
      if (data != null) told.add(data.get("status") + ":" + data.get("progress"));
    }
    assertEquals("[1:0, 2:0, 2:10, 2:31, 6:31, 2:31, 3:100]", told.toString());
    // Each task on its own.
    assertEquals("{taskId=8, status=2, progress=50}", String.valueOf(progress.next("8", 2, 50)));
  }

  @Test
  public void savesToPublicDownloadsWhereTheManagerMayWriteThere() {
    Object[][] cases = {
      // save in public, sdk, holds storage, show, open from notification → asks first, public, visibility
      {true, 35, false, true, true, false, true, 1},
      {true, 29, false, true, true, false, true, 1},
      {true, 28, false, true, true, true, false, 1},
      {true, 28, true, true, true, false, true, 1},
      {true, 24, true, true, false, false, true, 0},
      {false, 35, false, true, true, false, false, 1},
      {false, 24, false, false, true, false, false, 0},
      {true, 33, false, false, false, false, true, 0},
    };
    for (Object[] c : cases) {
      boolean save = (Boolean) c[0];
      int sdk = (Integer) c[1];
      boolean holds = (Boolean) c[2];
      String what = java.util.Arrays.toString(c);
      assertEquals(what, c[5], DownloadPlan.asksFirst(save, sdk, holds));
      DownloadPlan plan = DownloadPlan.of(save, sdk, holds, (Boolean) c[3], (Boolean) c[4]);
      assertEquals(what, c[6], plan.publicDownloads);
      assertEquals(what, c[7], plan.visibility);
    }
  }

  @Test
  public void startsAfterTheStorageDialogOnlyWhenItWasAnswered() {
    final List<String> said = new ArrayList<String>();
    BridgeCore core =
        new BridgeCore(
            new BridgeCore.Sink() {
              @Override
              public void deliver(String json) {
                said.add(json);
              }
            });
    DownloadPlan.Starter starter =
        new DownloadPlan.Starter() {
          @Override
          public void start(boolean holdsStorage) {
            said.add("start, storage " + holdsStorage);
          }
        };
    // Answered either way: the task starts (refused, into the app's own folder) and answers once enqueued.
    DownloadPlan.afterAsking(Boolean.FALSE, starter, core.new Reply(1, core.currentPage()));
    DownloadPlan.afterAsking(Boolean.TRUE, starter, core.new Reply(2, core.currentPage()));
    // No answer (the activity went while the dialog showed): nothing starts, and the call is answered now.
    DownloadPlan.afterAsking(null, starter, core.new Reply(3, core.currentPage()));
    assertEquals("[start, storage false, start, storage true, {\"id\":3,\"ok\":true,\"value\":null}]", said.toString());
  }
}
