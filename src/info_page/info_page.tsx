/*
 * Lays out an information page from a content object: title bar, heading, photo button and a card
 * with the body. The calling page owns the frame and its model; this component passes the frame on
 * without reading the model. One expanded-view state ties the photo to its full-screen copy: the
 * button opens it, the overlay is mounted while it is shown, and the small image wears its source
 * style. The body is either HTML or plain text, chosen by its kind.
 */
import { LumoExpandedImageView, useExpandedImageView } from '../lumo/lumo_expanded_image_view';
import { LumoBackAppBar } from '../lumo/lumo_back_app_bar';
import { LumoHtml } from '../lumo/lumo_html';
import type { LumoModel } from '../lumo/lumo_model';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme, TextStyleHelper, textCss } from '../lumo/lumo_theme';
import { launchURL } from '../lumo/lumo_util';
import { ScreenFrame, type ScreenFrameState } from '../lumo/screen_frame';
import type { InfoPageBody, InfoPageContent } from './info_pages';
import './info_page.css';
import { assetUrl } from '../lumo/asset_url';

/**
 * Given both to the hook and to the full-screen view, which have to agree on it. A constant is
 * enough because the page has a single photo that can be opened.
 */
const HERO_TAG = 'imageTag';

function openLink(url: string): void {
  // A failure surfaces as the app's uncaught error; the page stays as it was.
  void launchURL(url);
}

function Body({ body }: { body: InfoPageBody }) {
  const theme = LumoTheme.of();
  // Links get a tap handler only if the content sets linksActive; otherwise LumoHtml receives
  // undefined.
  if (body.kind === 'html') {
    return (
      <div style={{ padding: '8px 8px 0' }}>
        <LumoHtml html={body.html} onLinkTap={body.linksActive ? openLink : undefined} />
      </div>
    );
  }
  // Reached only for a body that is not HTML. Its text is rendered as a React child, so any markup
  // in it would appear as literal characters.
  const textStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
    fontSize: 18,
    fontWeight: 400,
  });
  return (
    <p className="info-page__text" style={{ ...textCss(textStyle), padding: '10px 10px 0' }}>
      {body.text}
    </p>
  );
}

/** A fixed information page: heading, header photo that opens full-screen, and a dark card. */
export function InfoPage<M extends LumoModel>({
  frame,
  content,
}: {
  frame: ScreenFrameState<M>;
  content: InfoPageContent;
}) {
  const theme = LumoTheme.of();
  const expanded = useExpandedImageView(HERO_TAG);
  // Shared by the button's image and the full-screen view, so both show the same address and
  // description.
  const photo = {
    src: assetUrl(content.image.assetPath),
    alt: content.image.description,
  };
  const headingStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
    fontSize: 18,
  });

  return (
    <ScreenFrame frame={frame}>
      <LumoPage
        appBar={<LumoBackAppBar elevation={0} heading={content.title} />}
        overlay={
          expanded.isShown ? (
            <LumoExpandedImageView
              image={photo}
              allowRotation={false}
              useHeroAnimation
              tag={HERO_TAG}
              {...expanded.viewProps}
            />
          ) : null
        }
      >
        <div className="info-page__body">
          <h2 className="info-page__heading" style={textCss(headingStyle)}>
            {content.heading}
          </h2>
          <button
            type="button"
            className="info-page__photo-button"
            style={{ marginTop: content.spaceAboveImage }}
            aria-label={`${content.image.description}: powiększ`}
            onClick={expanded.open}
          >
            <img
              className="info-page__photo"
              src={photo.src}
              alt={photo.alt}
              width={1200}
              height={800}
              style={expanded.sourceStyle}
            />
          </button>
          <section className="info-page__card" style={{ backgroundColor: theme.tertiary }}>
            <Body body={content.body} />
          </section>
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}
