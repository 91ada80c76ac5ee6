import arrowBack from '../../../assets/images/icons/arrow_back.png';
import arrowForward from '../../../assets/images/icons/arrow_forward.png';
import chevronRight from '../../../assets/images/icons/chevron_right.png';
import deleteIcon from '../../../assets/images/icons/delete.png';
import image from '../../../assets/images/image.jpg';
import launchImage from '../../../assets/images/launch/launch_image.jpg';
import launchIntorOut1 from '../../../assets/images/launch/launch_intor_out_1.jpeg';
import launchIntorOut2 from '../../../assets/images/launch/launch_intor_out_2.jpeg';
import menu from '../../../assets/images/menu.png';
import scan from '../../../assets/images/scan.jpg';
import tabHisNol from '../../../assets/images/tab/tab_his_nol.png';
import tabHisSel from '../../../assets/images/tab/tab_his_sel.png';
import tabHomeNol from '../../../assets/images/tab/tab_home_nol.png';
import tabHomeSel from '../../../assets/images/tab/tab_home_sel.png';
import tabScan from '../../../assets/images/tab/tab_scan.png';

/** The pictures of the launch, intro and main screens. Line icons are white, to be tinted. */
export const shellImages = {
  launchImage,
  launchIntorOut1,
  launchIntorOut2,
  tabHomeNol,
  tabHomeSel,
  tabScan,
  tabHisNol,
  tabHisSel,
  menu,
  image,
  scan,
  arrowBack,
  arrowForward,
  chevronRight,
  deleteIcon,
};
