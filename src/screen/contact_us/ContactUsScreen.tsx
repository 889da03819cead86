import { observer } from 'mobx-react-lite';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { CommonButton } from '../../common/views/CommonButton.tsx';
import { CommonContainer } from '../../common/views/CommonContainer.tsx';
import { CommonTextFieldContainer } from '../../common/views/CommonTextFieldContainer.tsx';
import { h, w } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import { ContactUsController } from './ContactUsController.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 20, fontWeight: 600 });
const subtitleStyle = new MyTextStyle({ color: AppColors.backgroundGrey, fontSize: 13, fontWeight: 500 });

/** The contact form: a header band, the four fields on a card, and the button on the card's edge. */
export const ContactUsScreen = observer(function ContactUsScreen() {
  const controller = registry.find(ContactUsController);
  void controller.updateCount;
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
      <header
        style={{
          flex: 'none',
          position: 'relative',
          height: h(27),
          overflow: 'hidden',
          background: argbToCss(AppColors.primaryNavy),
        }}
      >
        <img
          src={ImagePath.topHeaderImageContactUs}
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 'auto' }}
        />
        <button
          type="button"
          aria-label="Back"
          onClick={() => router.pop()}
          style={{
            position: 'absolute',
            top: `calc(env(safe-area-inset-top, 0px) + ${h(1.5)})`,
            left: w(2.5),
            padding: h(1),
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <img
            src={ImagePath.icBack}
            alt=""
            draggable={false}
            style={{ display: 'block', width: h(3.2), height: h(3.2) }}
          />
        </button>
        <div style={{ position: 'absolute', left: w(5), bottom: h(4.5), right: '45%' }}>
          <MyTextView data="Contact Us!" style={titleStyle} />
          <div style={{ height: h(0.6) }} />
          <MyTextView data={"We'd love to hear \nfrom you"} style={subtitleStyle} isMaxLineWrap />
        </div>
      </header>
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
