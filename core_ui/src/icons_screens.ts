// The icons only the screens loaded on demand show (modes, settings, SOS): they come with the
// first of those screens, not with the home screen.
import addSvg from '@material-design-icons/svg/filled/add.svg?raw';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowForwardSvg from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import backspaceSvg from '@material-design-icons/svg/filled/backspace.svg?raw';
import callSvg from '@material-design-icons/svg/filled/call.svg?raw';
import campaignSvg from '@material-design-icons/svg/filled/campaign.svg?raw';
import checkSvg from '@material-design-icons/svg/filled/check.svg?raw';
import childCareSvg from '@material-design-icons/svg/filled/child_care.svg?raw';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import contrastSvg from '@material-design-icons/svg/filled/contrast.svg?raw';
import deleteSvg from '@material-design-icons/svg/filled/delete.svg?raw';
import directionsCarSvg from '@material-design-icons/svg/filled/directions_car.svg?raw';
import doorFrontSvg from '@material-design-icons/svg/filled/door_front.svg?raw';
import doorbellSvg from '@material-design-icons/svg/filled/doorbell.svg?raw';
import downloadSvg from '@material-design-icons/svg/filled/download.svg?raw';
import editSvg from '@material-design-icons/svg/filled/edit.svg?raw';
import emergencySvg from '@material-design-icons/svg/filled/emergency.svg?raw';
import favoriteSvg from '@material-design-icons/svg/filled/favorite.svg?raw';
import hearingSvg from '@material-design-icons/svg/filled/hearing.svg?raw';
import helpSvg from '@material-design-icons/svg/filled/help.svg?raw';
import historySvg from '@material-design-icons/svg/filled/history.svg?raw';
import localFireDepartmentSvg from '@material-design-icons/svg/filled/local_fire_department.svg?raw';
import micOffSvg from '@material-design-icons/svg/filled/mic_off.svg?raw';
import microwaveSvg from '@material-design-icons/svg/filled/microwave.svg?raw';
import petsSvg from '@material-design-icons/svg/filled/pets.svg?raw';
import phoneSvg from '@material-design-icons/svg/filled/phone.svg?raw';
import playArrowSvg from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import publicSvg from '@material-design-icons/svg/filled/public.svg?raw';
import recordVoiceOverSvg from '@material-design-icons/svg/filled/record_voice_over.svg?raw';
import removeSvg from '@material-design-icons/svg/filled/remove.svg?raw';
import ringVolumeSvg from '@material-design-icons/svg/filled/ring_volume.svg?raw';
import saveSvg from '@material-design-icons/svg/filled/save.svg?raw';
import searchSvg from '@material-design-icons/svg/filled/search.svg?raw';
import shareSvg from '@material-design-icons/svg/filled/share.svg?raw';
import smsSvg from '@material-design-icons/svg/filled/sms.svg?raw';
import sosSvg from '@material-design-icons/svg/filled/sos.svg?raw';
import textFieldsSvg from '@material-design-icons/svg/filled/text_fields.svg?raw';
import translateSvg from '@material-design-icons/svg/filled/translate.svg?raw';
import volunteerActivismSvg from '@material-design-icons/svg/filled/volunteer_activism.svg?raw';
import wineBarSvg from '@material-design-icons/svg/filled/wine_bar.svg?raw';

export const SCREEN_SVG_SOURCES = {
  call: callSvg,
  sms: smsSvg,
  check: checkSvg,
  translate: translateSvg,
  add: addSvg,
  arrow_back: arrowBackSvg,
  arrow_forward: arrowForwardSvg,
  backspace: backspaceSvg,
  campaign: campaignSvg,
  close: closeSvg,
  contrast: contrastSvg,
  delete: deleteSvg,
  edit: editSvg,
  emergency: emergencySvg,
  favorite: favoriteSvg,
  hearing: hearingSvg,
  help: helpSvg,
  local_fire_department: localFireDepartmentSvg,
  mic_off: micOffSvg,
  phone: phoneSvg,
  public: publicSvg,
  record_voice_over: recordVoiceOverSvg,
  remove: removeSvg,
  save: saveSvg,
  share: shareSvg,
  sos: sosSvg,
  text_fields: textFieldsSvg,
  volunteer_activism: volunteerActivismSvg,
  child_care: childCareSvg,
  directions_car: directionsCarSvg,
  door_front: doorFrontSvg,
  doorbell: doorbellSvg,
  download: downloadSvg,
  history: historySvg,
  microwave: microwaveSvg,
  pets: petsSvg,
  play_arrow: playArrowSvg,
  ring_volume: ringVolumeSvg,
  search: searchSvg,
  wine_bar: wineBarSvg,
} as const;
