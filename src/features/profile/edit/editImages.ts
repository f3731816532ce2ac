/*
 * Gathers the profile editors' svg icons in one object, so a page imports a single name and passes
 * an entry as an img src. The relative asset paths are then written in one place, and moving an
 * image changes only this module.
 */
import baseAddPicture from '../../../assets/images/kivo_base_add_picture.svg';
import baseCopy from '../../../assets/images/kivo_base_copy.svg';
import baseHost from '../../../assets/images/kivo_base_host.svg';
import baseMan from '../../../assets/images/kivo_base_man.svg';
import baseRemovePicture from '../../../assets/images/kivo_base_remove_picture.svg';
import baseRightIcon from '../../../assets/images/kivo_base_right_icon.svg';
import baseWoman from '../../../assets/images/kivo_base_woman.svg';
import closeIcon from '../../../assets/images/kivo_base_close_no_bg.svg';
import infoAlbum from '../../../assets/images/kivo_info_album.svg';
import infoBio from '../../../assets/images/kivo_info_bio.svg';
import infoProfile from '../../../assets/images/kivo_info_profile.svg';
import infoTag from '../../../assets/images/kivo_info_tag.svg';
import photoChange from '../../../assets/images/kivo_photo_change.svg';
import photoFail from '../../../assets/images/kivo_photo_fail.svg';
import tagDelete from '../../../assets/images/kivo_tag_delete.svg';
import textFieldDelete from '../../../assets/images/kivo_text_field_delete.svg';

/**
 * A new icon needs both an import above and an entry here. Pages refer to the keys directly, so
 * renaming one breaks its users at compile time.
 */
export const editImages = {
  baseAddPicture, baseCopy, baseHost, baseMan, baseRemovePicture, baseRightIcon, baseWoman, closeIcon,
  infoAlbum, infoBio, infoProfile, infoTag, photoChange, photoFail, tagDelete, textFieldDelete,
};
