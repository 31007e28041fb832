/*
 * Checks the two language tables and the Localizer built over them, from the raw data up to what
 * the screens ask for. The first group compares the tables with a listed set of keys, the next two
 * read texts through the Localizer in a chosen locale, and the last scans the source tree for
 * literal keys and looks them up in the merged tables. The Localizer is one object shared by the
 * whole module, so a locale set in one test would carry into the next without the reset that runs
 * after each.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { en } from './en';
import { extraEn, extraVi } from './extra';
import { Localizer, type AnyTxKey } from './Localizer';
import { vi } from './vi';

// The catalogue's keys, as the product lists them.
const LISTED_KEYS = `
  ap_dung app_name ba_gio ba_muoi_phut ban_co_chac_chan_muon_huy_nhan_thong_bao ban_dang_dung
  ban_hang ban_khong_co_quyen_truy_cap_ung_ung_nay bao_cao bao_cao_cuoi_ngay bat bay_ngay
  bieu_do_doanh_thu bo_loc cai_dat cai_dat_mau_nen_widget cai_dat_thoi_gian_cap_nhat
  cai_dat_thoi_gian_loc cai_dat_widget cap_nhat_khi_co_thong_bao cau_hinh_chi_nhanh chi_tiet
  chi_tiet_goi_mon chiet_khau cho_phep_nhan_thong_bao chon_chi_nhanh chon_danh_muc chon_gio
  chon_ngay chon_nhom chon_tai_khoan chon_thoi_gian_cap_nhat chua_cap_nhat
  chuc_nang_dang_phat_trien chuyen_thiet_bi_cai_dat_otp co_loi_trong_qua_trinh_ket_noi
  code_name_phone con_lai dang_nhap dang_su_dung dang_xu_ly den dia_chi dich_vu diem_thuong
  dieu_chinh_cong_no doanh_thu doanh_thu_VND doi_diem_thuong don_gia don_hang dong dong_y du_no
  DVT_co_ban DVT_lon ghi_chu ghi_no gia_tri gia_tri_tra_lai gia_von gio_vao gioi_tinh
  gui_thong_bao_cho_thu_ngan gui_tin_nhan_thanh_cong gui_tin_nhan_that_bai hang_hoa hang_muc
  het_phien_lam_viec hoa_don hoan_thanh hom_nay hom_qua hotline huy huy_tra ket_qua_ban_hang
  khac khach_hang khach_le kiem_ke lam_mo lan lich_su_giao_dich lich_su_huy_tra_do
  lich_su_nhan_vien_goi_mon loai_hang loai_phieu loi_dang_nhap loi_server ly_do ma_HH
  man_hinh_chinh mang_luoi mat_hang_ban_chay mat_khau may_in moi_ban_nhap_tin_nhan mot_gio
  mot_ngay muoi_hai_gio muoi_nam_phut nam ngay_ban ngay_can_bang_kho ngay_giao_dich ngay_nhap
  ngay_sinh ngay_sua ngay_tao ngay_tra ngon_ngu nguoi_sua nguoi_tao nguoi_thu_chi
  nhan_them_lan_nua_de_thoat_app nhap_hang nhap_thoi_gian_cap_nhat nhom no nu phi_van_chuyen
  phien_ban_ngay phieu_chi phieu_thu phieu_thu_chi phong_ban phong_ban_ phuong_thuc
  phuong_thuc_khac phuong_thuc_thanh_toan quay_lai quy_dau_ky quy_khach_vui_long_nhap_mat_khau
  quy_khach_vui_long_nhap_ten_cua_hang quy_khach_vui_long_nhap_ten_tai_khoan san_pham sang SL
  SL_kiem_ke so_luong so_no su_dung tai_khoan_khac tam_tinh tat tat_ca tat_ca_san_pham
  ten_cua_hang ten_dang_nhap ten_hang ten_nhom TGD thang_nay thang_truoc thanh_toan the_ghi_no
  them them_tai_khoan_moi thiet_lap_khung_gio thoat thoat_tat_ca thong_bao
  thong_bao_chon_lich_sai thong_bao_thoat_toan_bo_tai_khoan thong_bao_xoa_tai_khoan thu_chi
  thu_chi_ thuc_don tien_mat tieng_anh tieng_viet tinh_thanh toan_thoi_gian toi ton_kho ton_quy
  tong tong_chi tong_cong tong_dai_ho_tro tong_doanh_thu tong_giao_dich
  tong_giao_dich_theo_thoi_gian tong_quan tong_so tong_so_luong tong_tam_tinh tong_thanh_toan
  tong_thu tong_tien tra_hang trang_thai trieu TT tu tuan_nay tuy_chinh tuy_chon van_tay vi_tri
  xac_nhan xac_thuc_khong_dung xac_thuc_khuan_mat xac_thuc_loi_nhieu_lan xac_thuc_van_tay xong
`
  .trim()
  .split(/\s+/);

/**
 * These are missing from the `en` table alone: `may_in` still has an English text, kept in
 * `extraEn`. The order matters, because a test below compares this list unsorted with the keys of
 * `vi` in the order they are declared there.
 */
const VIETNAMESE_ONLY = ['chuyen_thiet_bi_cai_dat_otp', 'du_no', 'may_in', 'tong_giao_dich'];

afterEach(() => {
  Localizer.locale = 'vi';
});

// Some keys below are unknown on purpose: how such a key shows is part of what is tested.
const textIn = (locale: string, key: string) => {
  // The locale stays set after the call. Callers may mix languages freely inside one expectation,
  // since each call sets its own locale before it reads.
  Localizer.locale = locale;
  // The cast only quiets the compiler; at run time the unknown key goes through the same lookup as
  // a known one.
  return Localizer.t(key as AnyTxKey);
};

describe('the catalogue', () => {
  test('holds 207 Vietnamese and 203 English keys', () => {
    // The two totals differ by four, which has to agree with the length of `VIETNAMESE_ONLY`;
    // adding a key to one table means revisiting these numbers and the lists above.
    expect(Object.keys(vi)).toHaveLength(207);
    expect(Object.keys(en)).toHaveLength(203);
  });

  test('the Vietnamese table holds exactly the listed keys', () => {
    // The set drops repeats, so this fails if a key is listed twice in place of another one.
    expect(new Set(LISTED_KEYS).size).toBe(207);
    // `sort` works in place, so the shared list is copied first; `Object.keys` already returns a
    // fresh array.
    expect(Object.keys(vi).sort()).toEqual([...LISTED_KEYS].sort());
  });

  test('every English key is a Vietnamese key, and four keys are Vietnamese only', () => {
    const viKeys = new Set(Object.keys(vi));
    // Filtering down to an empty array, rather than asserting a boolean, makes a failure print the
    // offending keys.
    expect(Object.keys(en).filter((k) => !viKeys.has(k))).toEqual([]);
    const enKeys = new Set(Object.keys(en));
    expect(Object.keys(vi).filter((k) => !enKeys.has(k))).toEqual(VIETNAMESE_ONLY);
  });

  test('no text is missing or blank except the empty app name', () => {
    // Only the catalogue's own tables are read here, not the extras. The Vietnamese entries come
    // first, then the English ones, so a key blank in both shows up twice in the result.
    const blank = [...Object.entries(vi), ...Object.entries(en)].filter(([, t]) => !t.trim());
    expect(blank.map(([k]) => k)).toEqual(['app_name', 'app_name']);
  });

  test('the keys kept beside it are new keys, in both languages', () => {
    // The Localizer spreads the extras after the catalogue, so a key present in both would
    // silently replace the catalogue's text.
    expect(Object.keys(extraVi).filter((k) => k in vi)).toEqual([]);
    // `may_in` is the one key English has beyond the Vietnamese extras, because its Vietnamese
    // text already sits in `vi` while `en` lacks it.
    expect(Object.keys(extraEn).sort()).toEqual([...Object.keys(extraVi), 'may_in'].sort());
  });
});

describe('texts by language', () => {
  // Each row gives a key, its Vietnamese text and its English text. The comparison is exact, down
  // to spacing and punctuation, so rewording a table entry means changing its row as well.
  test.each([
    ['thong_bao', 'Thông báo', 'Notification'],
    ['dong_y', 'Đồng ý', 'Ok'],
    ['huy', 'Hủy', 'Cancel'],
    ['dong', 'Đóng', 'Close'],
    ['ap_dung', 'Áp dụng', 'Apply'],
    [
      'het_phien_lam_viec',
      'Phiên làm việc của quý khách đã hết hạn. Vui lòng đăng nhập lại để tiếp tục sử dụng.',
      'Your session has expired. Please sign in again to continue using.',
    ],
    ['loi_server', 'Có lỗi trong quá trình kết nối server', 'Failed to connect server'],
    [
      'co_loi_trong_qua_trinh_ket_noi',
      'Có lỗi trong quá trình kết nối. Vui lòng kiểm tra lại kết nối mạng.',
      'There was an error connecting. Please check your network connection.',
    ],
    [
      'loi_dang_nhap',
      'Lỗi! Vui lòng kiểm tra lại tài khoản đăng nhập.',
      'Error! Check your account please.',
    ],
    [
      'ban_khong_co_quyen_truy_cap_ung_ung_nay',
      'Bạn không có quyền truy cập ứng dụng này. Vui lòng liên hệ chủ cửa hàng.',
      'You do not have access to this application. Please contact the store owner.',
    ],
    [
      'quy_khach_vui_long_nhap_ten_cua_hang',
      'Quý khách vui lòng nhập tên cửa hàng',
      'Please enter shop name',
    ],
    [
      'quy_khach_vui_long_nhap_ten_tai_khoan',
      'Quý khách vui lòng nhập tên tài khoản',
      'Please enter usename',
    ],
    [
      'quy_khach_vui_long_nhap_mat_khau',
      'Quý khách vui lòng nhập mật khẩu',
      'Please enter password',
    ],
    [
      'ban_co_chac_chan_muon_huy_nhan_thong_bao',
      'Quý khách có chắc chắn muốn huỷ nhận thông báo không?',
      'Are you sure you want to cancel allow push notifications?',
    ],
    [
      'thong_bao_xoa_tai_khoan',
      'Quý khách có chắc chắn muốn xoá tài khoản này không?',
      'Are you sure you want to delete this profile?',
    ],
    [
      'thong_bao_thoat_toan_bo_tai_khoan',
      'Quý khách có chắc chắn muốn thoát toàn bộ tài khoản không?',
      'Are you sure you want to logout all account?',
    ],
    ['nhan_them_lan_nua_de_thoat_app', 'Nhấn thêm lần nữa để thoát', 'Double click to exit.'],
    ['gui_thong_bao_cho_thu_ngan', 'Gửi thông báo cho thu ngân', 'Notify to cashier'],
    ['moi_ban_nhap_tin_nhan', 'Mời bạn nhập tin nhắn', "Let's write your messenger"],
    ['gui_tin_nhan_thanh_cong', 'Gửi tin nhắn thành công !', 'Send successful !'],
    ['gui_tin_nhan_that_bai', 'Gửi tin nhắn thất bại!', 'Send fail !'],
    ['code_name_phone', 'Mã, Tên, Điện thoại', 'CODE, NAME or PHONE'],
    ['app_name', '', ''],
    ['chon_ngay', 'Chọn thời gian', 'Select date'],
    ['chon_gio', 'Chọn giờ', 'Select time'],
    ['thiet_lap_khung_gio', 'Thiết lập khung giờ', 'Time setting'],
    ['tu', 'Từ', 'From'],
    ['den', 'Đến', 'To'],
    ['chon_chi_nhanh', 'Chọn chi nhánh', 'Select branch'],
    ['chon_nhom', 'Chọn nhóm', 'Select Group'],
    ['tat_ca', 'Tất cả', 'All'],
    ['hom_nay', 'Hôm nay', 'Today'],
    ['hom_qua', 'Hôm qua', 'Yesterday'],
    ['bay_ngay', '7 ngày', '7 days'],
    ['tuan_nay', 'Tuần này', 'Week'],
    ['thang_nay', 'Tháng này', 'Month'],
    ['thang_truoc', 'Tháng trước', 'Last month'],
    ['toan_thoi_gian', 'Toàn thời gian', 'All times'],
    ['tuy_chon', 'Tuỳ chọn', 'Other'],
    ['trieu', 'triệu', 'Million'],
    ['hoa_don', 'Hoá đơn', 'Invoice'],
    ['doanh_thu', 'Doanh thu', 'Revenue'],
    ['su_dung', 'Sử dụng', 'Use'],
    ['tra_hang', 'Trả hàng', 'Return to suppliers'],
    ['tong_doanh_thu', 'Tổng doanh thu', 'Total revenue'],
    ['tien_mat', 'Tiền mặt', 'Cash'],
    ['the_ghi_no', 'Ghi nợ', 'Debit card'],
    ['tai_khoan_khac', 'Tài khoản khác', 'Other'],
    ['tieng_viet', 'Tiếng Việt', 'Vietnamese'],
    ['tieng_anh', 'Tiếng Anh', 'English'],
  ])('%s', (key, vietnamese, english) => {
    expect(textIn('vi', key)).toBe(vietnamese);
    expect(textIn('en', key)).toBe(english);
  });

  test.each([
    'thong_bao_chon_lich_sai',
    'van_tay',
    'xac_nhan',
    'xac_thuc_van_tay',
    'xac_thuc_khuan_mat',
    'xac_thuc_khong_dung',
    'xac_thuc_loi_nhieu_lan',
  ])('%s stays Vietnamese in English', (key) => {
    // Equality alone would also hold if no table had the key, since both calls would then return
    // the key itself; the next expectation rules that out. These keys are not among the
    // Vietnamese-only ones, so the match comes from the text in `en` and not from the fallback.
    expect(textIn('en', key)).toBe(textIn('vi', key));
    expect(textIn('en', key)).not.toBe(key);
  });

  test('two keys share a Vietnamese text and differ in English', () => {
    // A Vietnamese text therefore does not identify its key: merging these two because they read
    // alike would lose the difference in English.
    expect([textIn('vi', 'the_ghi_no'), textIn('vi', 'ghi_no')]).toEqual(['Ghi nợ', 'Ghi nợ']);
    expect([textIn('en', 'the_ghi_no'), textIn('en', 'ghi_no')]).toEqual(['Debit card', 'Debit']);
  });

  test('the staff order detail has its labels in both languages', () => {
    // The two languages find this label in different places, Vietnamese in the catalogue and
    // English in the extras, so it covers the merge of both sources.
    expect(textIn('vi', 'may_in')).toBe('Máy in');
    expect(textIn('en', 'may_in')).toBe('Printer');
    expect(textIn('vi', 'may_in_bao_bep_b')).toBe('Máy in báo bếp B');
    expect(textIn('en', 'may_in_bao_pha_che_a')).toBe('Bar printer A');
    expect(textIn('en', 'nhan_vien')).toBe('Staff');
    expect(textIn('vi', 'ten_hang_hoa')).toBe('Tên hàng hóa');
  });
});

describe('locales and missing keys', () => {
  test('Vietnamese is the locale at start', () => {
    // The locale is read without being set first, so this relies on the reset after each test when
    // others have run before it.
    expect(Localizer.locale).toBe('vi');
    expect(Localizer.t('dong_y')).toBe('Đồng ý');
  });

  test.each([
    ['vi-VN', 'Đồng ý'],
    ['en-US', 'Ok'],
    ['en-GB', 'Ok'],
  ])('a region locale %s is served by its language', (locale, text) => {
    // With `en-US` the translator asks `en-US`, `en` and then `vi`. No table is named `en-US`, so
    // the `en` text is the first one found.
    expect(textIn(locale, 'dong_y')).toBe(text);
  });

  test('a key no table holds shows the key itself', () => {
    // The missing-key strategy runs only after every language in the chain has failed, and it
    // returns the key it was given. For `fr` that chain is `fr`, then `vi`.
    expect(textIn('vi', 'khong_co_khoa_nay')).toBe('khong_co_khoa_nay');
    expect(textIn('en', 'khong_co_khoa_nay')).toBe('khong_co_khoa_nay');
    expect(textIn('fr', 'khong_co_khoa_nay')).toBe('khong_co_khoa_nay');
  });

  test('a key English lacks shows its Vietnamese text', () => {
    // English is asked first and has no entry, so the search moves on to the default language
    // before the key itself could be shown.
    expect(textIn('en', 'du_no')).toBe('Dư nợ');
    expect(textIn('en', 'tong_giao_dich')).toBe('Tổng giao dịch');
  });

  test('an unknown locale falls back to Vietnamese', () => {
    // The chain here is `fr-FR`, `fr`, `vi`; the first two have no table at all, which counts as a
    // miss and not as an error.
    expect(textIn('fr-FR', 'huy')).toBe('Hủy');
  });
});

// Finds every key passed literally to the translator in the app's sources, so that a screen
// that asks for a key the catalogue lacks fails here, not in front of a user. The type probes
// pass an unknown key on purpose.
describe('keys the screens pass', () => {
  // Two levels up from this folder is `src`, so moving this test to another depth would change
  // what gets scanned.
  const root = join(__dirname, '..', '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      // A folder named `typeProbes` is skipped at whatever depth it is found; the others are
      // walked recursively.
      if (entry.isDirectory()) return entry.name === 'typeProbes' ? [] : sources(path);
      // Test files are left out, so a key used only in a test is not counted as one a screen
      // passes.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  // The quote must follow the bracket directly, and the back-reference wants the same quote to
  // close the key. `t('huy')` and `Localizer.t('huy')` give `huy`, while `format('huy')` and
  // `other.t('huy')` are passed over because of the character before the `t`. Keys chosen by a
  // condition, held in a variable or built with `${}` are not seen. `matchAll` needs the `g` flag
  // and throws without it.
  const CALL = /(?:\bLocalizer\.(?:t|translate)|(?<![.\w])t)\(\s*(['"`])([A-Za-z0-9_]+)\1/g;

  const used = new Map<string, string>();
  // The scan runs while the tests are being collected, so an unreadable folder fails before any
  // test of this group starts.
  for (const file of sources(root)) {
    for (const match of readFileSync(file, 'utf8').matchAll(CALL)) {
      // Group 2 is the key, group 1 only its quote. A key used in several files keeps the last one
      // read, so a failure names one place and not all of them. The slice removes the root and the
      // separator after it, leaving a path such as `ui/i18n/Localizer.ts`.
      used.set(match[2], file.slice(root.length + 1));
    }
  }
  // Merged in the same order as in the Localizer, so a key counts as present here exactly when the
  // translator could find it.
  const all = { ...vi, ...extraVi };
  const english = { ...en, ...extraEn };

  test('every key exists in Vietnamese', () => {
    const missing = [...used].filter(([key]) => !(key in all)).map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
  });

  test('every key exists in English or is one of the Vietnamese-only keys', () => {
    // A Vietnamese-only key is allowed because the fallback still gives it a text; another key
    // missing from English would reach the user in Vietnamese unnoticed.
    const missing = [...used].filter(
      ([key]) => !(key in english) && !VIETNAMESE_ONLY.includes(key),
    );
    expect(missing.map(([k, f]) => `${k} (${f})`)).toEqual([]);
  });
});
