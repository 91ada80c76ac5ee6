import app0 from '../../../assets/images/apps/app_0.png';
import app1 from '../../../assets/images/apps/app_1.png';
import app2 from '../../../assets/images/apps/app_2.png';
import blurAfter from '../../../assets/images/blur_after.jpg';
import blurBefore from '../../../assets/images/blur_before.jpg';
import cartoonizerAfter from '../../../assets/images/cartoonizer_after.jpg';
import cartoonizerBefore from '../../../assets/images/cartoonizer_before.jpg';
import colorizerAfter from '../../../assets/images/colorizer_after.jpg';
import colorizerBefore from '../../../assets/images/colorizer_before.jpg';
import ding from '../../../assets/images/ding.png';
import eye from '../../../assets/images/eye.jpg';
import headshot0 from '../../../assets/images/home_headshot_0.jpg';
import headshot1 from '../../../assets/images/home_headshot_1.jpg';
import headshot2 from '../../../assets/images/home_headshot_2.jpg';
import headshot3 from '../../../assets/images/home_headshot_3.jpg';
import headshot4 from '../../../assets/images/home_headshot_4.jpg';
import headshot5 from '../../../assets/images/home_headshot_5.jpg';
import momentExample from '../../../assets/images/home_moment_ex.gif';
import help from '../../../assets/images/icons/help.png';
import language from '../../../assets/images/language.png';
import life from '../../../assets/images/life.gif';
import mail from '../../../assets/images/mail.jpg';
import retouchAfter from '../../../assets/images/retouch_after.jpg';
import retouchBefore from '../../../assets/images/retouch_before.jpg';
import share from '../../../assets/images/share.png';
import star from '../../../assets/images/star.png';
import widgetExtension from '../../../assets/images/widget_extension.png';

/** The home page's and the side drawer's pictures. The help mark is white, to be tinted. */
export const homeImages = {
  headshots: [headshot0, headshot1, headshot2, headshot3, headshot4, headshot5],
  cartoonizerBefore,
  cartoonizerAfter,
  blurBefore,
  blurAfter,
  retouchBefore,
  retouchAfter,
  colorizerBefore,
  colorizerAfter,
  life,
  momentExample,
  help,
  ding,
  widgetExtension,
  share,
  star,
  language,
  mail,
  eye,
};

/** The sibling apps' logos, by the name their entry gives. */
export const siblingLogos: Record<string, typeof app0> = { app_0: app0, app_1: app1, app_2: app2 };
