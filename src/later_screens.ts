// Every screen after the splash and the login, behind one dynamic import: one chunk on the web.
// Separate chunks would share their widgets and FlashList, and the bundler loads modules shared
// by chunks with the first page, before the splash can draw.
export { HomeScreen } from './Screens/main_navigation_screen/main_navigation_screen';
export { RegisterScreen } from './Screens/register_screen/register_screen';
export { VerificationCodeScreen } from './Screens/Verification_Code_Screen/verification_code_screen';
export { RecoverPasswordEmailScreen } from './Screens/recover_pasword_email_screen/recover_password_email_screen';
export { RecoverPasswordScreen } from './Screens/recover_password_screen/recover_password_screen';
export { ResetPasswordScreen } from './Screens/reset_password_screen/reset_password_screen';
export { WelcomScreen } from './Screens/welcome_screen/welcome_screen';
export { JoinCompanyScreen } from './Screens/join_company/join_company_screen';
export { MyProfile } from './Screens/my_profile_screen/my_profile_screen';
export { AboutScreen } from './Screens/menu_about_Screen/AboutScreen';
export { PdfViewDocument } from './Screens/pdf_viewer/pdf_viewer';
export { AdminUserScreen } from './Screens/admin_users_screen/admin_users_screen';
export { AdminEmployeesScreen } from './Screens/employees_screen/employees_screen';
export { SpecificEmployeeScreen } from './Screens/specfic_employee_screen/employee_detail_screen';
export { EventsReportScreen } from './Screens/events_report_screen/events_report_screen';
export { MainScreen } from './Screens/main_screen/main_screen';
