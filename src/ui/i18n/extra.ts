// Keys that screens ask for but the two catalogue tables do not hold. They are kept apart so
// that the catalogue itself stays exactly as listed.
export const extraVi = {
  may_in_bao_bep_a: 'Máy in báo bếp A',
  may_in_bao_bep_b: 'Máy in báo bếp B',
  may_in_bao_bep_c: 'Máy in báo bếp C',
  may_in_bao_bep_d: 'Máy in báo bếp D',
  may_in_bao_pha_che_a: 'Máy in báo pha chế A',
  may_in_bao_pha_che_b: 'Máy in báo pha chế B',
  may_in_bao_pha_che_c: 'Máy in báo pha chế C',
  may_in_bao_pha_che_d: 'Máy in báo pha chế D',
  nhan_vien: 'Nhân viên',
  ten_hang_hoa: 'Tên hàng hóa',
  // Names that screen readers give the buttons drawn as icons alone.
  gui_tin_nhan: 'Gửi tin nhắn',
  tim_kiem: 'Tìm kiếm',
  dong_tim_kiem: 'Đóng tìm kiếm',
  hien_mat_khau: 'Hiện mật khẩu',
  an_mat_khau: 'Ẩn mật khẩu',
  xoa_tai_khoan: 'Xoá tài khoản',
  dong_cua_so: 'Đóng cửa sổ',
};

export type ExtraTxKey = keyof typeof extraVi;

export const extraEn = {
  may_in_bao_bep_a: 'Kitchen printer A',
  may_in_bao_bep_b: 'Kitchen printer B',
  may_in_bao_bep_c: 'Kitchen printer C',
  may_in_bao_bep_d: 'Kitchen printer D',
  may_in_bao_pha_che_a: 'Bar printer A',
  may_in_bao_pha_che_b: 'Bar printer B',
  may_in_bao_pha_che_c: 'Bar printer C',
  may_in_bao_pha_che_d: 'Bar printer D',
  nhan_vien: 'Staff',
  ten_hang_hoa: 'Product name',
  gui_tin_nhan: 'Send message',
  tim_kiem: 'Search',
  dong_tim_kiem: 'Close search',
  hien_mat_khau: 'Show password',
  an_mat_khau: 'Hide password',
  xoa_tai_khoan: 'Remove account',
  dong_cua_so: 'Close window',
  // The staff order detail labels its printers with this key in either language.
  may_in: 'Printer',
} satisfies Record<ExtraTxKey | 'may_in', string>;
