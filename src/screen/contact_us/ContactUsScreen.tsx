/*
 * Draws the contact form and connects it to its controller, which it finds in the registry. Each
 * text field is handed one of the controller's text controllers, so the typed text lives there and
 * not in the screen. The button only starts onContactUs; checking the fields, sending and
 * reporting the outcome all happen in the controller. The length limits are set here alone, since
 * the controller's rules look at empty fields and the form of the e-mail address, not at length.
 */
import { observer } from 'mobx-react-lite';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { CommonButton } from '../../common/views/CommonButton.tsx';
import { CommonContainer } from '../../common/views/CommonContainer.tsx';
import { CommonHeaderBand } from '../../common/views/CommonHeaderBand.tsx';
import { CommonTextFieldContainer } from '../../common/views/CommonTextFieldContainer.tsx';
import { h, w } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { registry } from '../../framework/Registry.ts';
import { ContactUsController } from './ContactUsController.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 20, fontWeight: 600 });
const subtitleStyle = new MyTextStyle({ color: AppColors.backgroundGrey, fontSize: 13, fontWeight: 500 });

/** The contact form: a header band, the four fields on a card, and the button on the card's edge. */
export const ContactUsScreen = observer(function ContactUsScreen() {
  // The controller must be registered before the first draw, which is the binding's task.
  const controller = registry.find(ContactUsController);
  // The header band stays in place while the area below it takes the remaining height and scrolls.
  // The button's negative top margin, h(-3), pulls it up over the card's lower edge; the card's
  // bottom padding of h(5) keeps the message field clear of it, and the relative position draws
  // the button above the card. Changing one of these values means checking the other.
  return (
    <div
      data-screen="ContactUsScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(AppColors.backgroundGrey),
      }}
    >
      <CommonHeaderBand image={ImagePath.topHeaderImageContactUs}>
        <div style={{ position: 'absolute', left: w(5), bottom: h(4.5), right: '45%' }}>
          <MyTextView data="Contact Us!" style={titleStyle} />
          <div style={{ height: h(0.6) }} />
          <MyTextView data={"We'd love to hear \nfrom you"} style={subtitleStyle} isMaxLineWrap />
        </div>
      </CommonHeaderBand>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(2.5)} ${w(5)} ${h(4)}` }}>
        <CommonContainer radius={h(1.5)} padding={`${h(2.5)} ${w(4)} ${h(5)}`} isHeight={false}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(2) }}>
            <CommonTextFieldContainer
              controller={controller.nameController}
              hintText="Please enter name"
              keyboardType="name"
              maxLength={26}
              label="Name"
              textCapitalization="words"
            />
            <CommonTextFieldContainer
              controller={controller.emailController}
              hintText="Please enter email"
              keyboardType="email"
              maxLength={40}
              label="Email"
            />
            <CommonTextFieldContainer
              controller={controller.subjectController}
              hintText="Please enter subject"
              keyboardType="name"
              maxLength={40}
              label="Subject"
              textCapitalization="sentences"
            />
            <CommonTextFieldContainer
              controller={controller.message}
              hintText="Please enter message"
              keyboardType="email"
              maxLength={150}
              label="Message"
              minLines={5}
              maxLines={5}
              isMaxLines
              textCapitalization="sentences"
              textInputAction="newline"
            />
          </div>
        </CommonContainer>
        <div style={{ margin: `${h(-3)} ${w(8)} 0`, position: 'relative' }}>
          <CommonButton text="Contact Us" onTap={() => void controller.onContactUs()} />
        </div>
      </div>
    </div>
  );
});
