// The Front Page and Syllabus tabs: platform HTML in the web content view.
import { useEffect, useState } from "react";

import { useL10n } from "../../../l10n/localization_scope";
import { useListenable } from "../../../utils/change_notifier";
import { LoadingIndicator } from "../../../utils/common_widgets/loading_indicator";
import { ErrorPelluWidget } from "../../../utils/common_widgets/pellu_states";
import { TavlinWebView } from "../../web_content/tavlin_web_view";
import { useCourseDetailsModel } from "./course_details_scope";
import { CourseFrontPageController, courseFrontPageView, syllabusContent } from "./course_front_page";

export function CourseFrontPageScreen({ courseId }: { readonly courseId: string }) {
  const l10n = useL10n();
  // The initializer runs once per mount, so the controller keeps the course id it was built with.
  // Showing another course takes a new mount, not just a changed prop.
  const [controller] = useState(() => new CourseFrontPageController(courseId));
  useListenable(controller);
  useEffect(() => {
    // The load starts after the first render has been committed; later renders keep the same
    // controller and so do not start it again.
    void controller.start();
  }, [controller]);

  const view = courseFrontPageView(controller, l10n);
  if (view.kind === "loading") return <LoadingIndicator />;
  // A reply without a page ends here too, and the retry forces a reload past the cache.
  if (view.kind === "error")
    return <ErrorPelluWidget errorText={view.message} onRetry={() => void controller.refresh()} />;
  return (
    <TavlinWebView
      content={view.content.html}
      emptyDescription={view.content.emptyText}
      horizontalPadding={16}
      title={l10n.text("Front Page")}
    />
  );
}

/** Follows the course that the details screen holds; it has no refresh of its own. */
export function CourseSyllabusScreen({ syllabus }: { readonly syllabus: string | null }) {
  const l10n = useL10n();
  // The subscription redraws the tab when the model notifies. The HTML itself comes from the prop,
  // so a new syllabus arrives with the parent's render.
  useListenable(useCourseDetailsModel());
  const content = syllabusContent(syllabus);
  return (
    <TavlinWebView
      content={content.html}
      emptyDescription={content.emptyText}
      horizontalPadding={10}
      title={l10n.text("Syllabus")}
    />
  );
}
