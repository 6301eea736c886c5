// A file the app cannot show (a PDF, a web page, an unknown type).
import { useL10n } from "../../l10n/localization_scope";
import { EmptyPelluWidget } from "../../utils/common_widgets/pellu_states";
import { NOT_SUPPORTED_PICTURE, UNSUPPORTED_FILE } from "./view_attachment_interactor";

export function UnknownAttachmentTypeViewer() {
  const l10n = useL10n();
  return (
    <EmptyPelluWidget
      svgPath={NOT_SUPPORTED_PICTURE}
      title={l10n.text(UNSUPPORTED_FILE.title)}
      subtitle={l10n.text(UNSUPPORTED_FILE.subtitle)}
    />
  );
}
